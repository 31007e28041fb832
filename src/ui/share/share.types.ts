/** How a hand-over ended: the owner passed it on, it went to the clipboard, or it did not go. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** A text file made in memory, handed over whole. */
export type FileToShare = { name: string; mimeType: string; text: string };

export type ShareKit = {
  /** The platform's share of a short text; in a browser without one, the clipboard. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
  /** A download in a browser, the share sheet on a phone. */
  shareFile(file: FileToShare): Promise<ShareOutcome>;
  /** A page's markup as a PDF on a phone; the print dialog of the page in a browser. */
  sharePage(html: string, title: string): Promise<ShareOutcome>;
};
