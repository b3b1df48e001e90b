/**
 * The system share sheet.
 * Implementations: share.native.ts (React Native's Share), share.web.ts (the Web Share API
 * where the browser has it; elsewhere the link is copied to the clipboard).
 */
export interface ShareRequest {
  /** Title of the sheet and of the shared item. */
  title: string;
  /** Subject line, for mail-like targets. */
  subject: string;
  /** The text shared. */
  message: string;
  /** The address the message is about; copied alone where no share sheet exists. */
  url: string;
}

/** What became of a share: handed to the sheet, closed without sharing, or the link copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** A text file made by the app, handed to the person. */
export interface FileShareRequest {
  /** Title of the sheet. */
  title: string;
  /** The file's name, e.g. "nights.csv". */
  fileName: string;
  mimeType: string;
  text: string;
}

export interface SharePort {
  /** Rejects only when the item could neither be shared nor copied. */
  share(request: ShareRequest): Promise<ShareOutcome>;
  /**
   * Hands a file over: the share sheet on the phones (iOS shares the file written to the cache,
   * Android's sheet takes its text), a download in the browser. Rejects when it cannot.
   */
  shareFile(request: FileShareRequest): Promise<ShareOutcome>;
}

export declare const share: SharePort;
