/** The owner's finger or face, where the phone has one enrolled. */
export type BiometricKind = 'fingerprint' | 'face';

export type Biometrics = {
  /** What the device can check now; nothing without the hardware or an enrolment. */
  available(): Promise<BiometricKind | undefined>;
  /** Asks the system to check the owner, with `prompt` as its title; whether it passed. */
  authenticate(prompt: string): Promise<boolean>;
};
