/**
 * Over-the-air updates.
 * Implementations: updates.native.ts (expo-updates), updates.web.ts (a web page is always current).
 */
export interface UpdatePort {
  /** Resolves true when a newer update than the running one is available. */
  check(): Promise<boolean>;
  /** Downloads the available update, reporting progress from 0 to 1. */
  download(onProgress: (fraction: number) => void): Promise<void>;
  /** Ends this run and starts the downloaded update. */
  restart(): Promise<void>;
}

export declare const updates: UpdatePort;
