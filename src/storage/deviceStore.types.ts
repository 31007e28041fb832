/** Where a key's value lives on this device. */
export type StorageLocation = 'keyValue' | 'file';

/** One place that keeps text under a key; failures reject and the caller decides. */
export type TextStore = {
  readonly location: StorageLocation;
  /** The stored text, or null when the key holds nothing. */
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
};
