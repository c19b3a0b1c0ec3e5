/** What the file system tells about one file. */
export interface FileInfo {
  exists: boolean;
  uri: string;
  /** Bytes; absent when the system gives no size. */
  size?: number;
}

/** Local files: the app's own and those the system pickers hand over. */
export interface Files {
  /** Rejects when the file system cannot be asked (an unreadable URI, a refused read). */
  getFileInfo(uri: string): Promise<FileInfo>;
}
