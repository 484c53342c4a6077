/** One entry under the app's temporary directory; `path` is relative to it. */
export interface TempEntry {
  path: string;
  type: 'file' | 'directory';
  /** bytes; 0 for directories */
  size: number;
}

/** The app's temporary (cache) directory: the system may empty it, the user may clear it. */
export interface TempDirContract {
  exists(): Promise<boolean>;
  /** Every entry at any depth. */
  list(): Promise<TempEntry[]>;
  /** Total length of all files at any depth, in bytes. */
  size(): Promise<number>;
  /** Deletes everything in the directory. */
  clear(): Promise<void>;
  /** Writes a file (parent folders are created); returns its URI. */
  writeFile(path: string, data: Blob): Promise<string>;
}
