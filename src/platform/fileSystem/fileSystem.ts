/**
 * Files the app keeps on the device: downloaded alarm tones. Paths are texts made of a base
 * folder and "/"-separated names.
 * Implementations: fileSystem.native.ts (expo-file-system), fileSystem.web.ts (Cache Storage,
 * one cached response per path).
 */
export interface FileSystemPort {
  /** The folder for downloads (Android), without a slash at its end. */
  readonly downloadDirectory: string;
  /** The app's library folder (iOS), without a slash at its end. */
  readonly libraryDirectory: string;
  exists(path: string): Promise<boolean>;
  /**
   * Fetches `url` with an HTTP GET and stores its body at `path`, creating missing folders. An
   * answer outside 200 to 299 fails, and a failed download leaves nothing at `path`.
   * `onProgress` hears the fraction received, 0 to 1, when the length is known. A `background`
   * download yields to the page's other fetches where the platform can say so.
   */
  download(
    url: string,
    path: string,
    onProgress?: (fraction: number) => void,
    options?: { background?: boolean },
  ): Promise<void>;
  /** The names of the files in a folder; none when it does not exist. */
  list(folder: string): Promise<string[]>;
  /** Deletes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** An address a sound player can open for the file, or null when there is no such file. */
  playableUri(path: string): Promise<string | null>;
}

export declare const fileSystem: FileSystemPort;
