/** What the file system tells about one file. */
export interface FileInfo {
  exists: boolean;
  uri: string;
  /** Bytes; absent when the system gives no size. */
  size?: number;
}

/** A byte range of a file. */
export interface ByteRange {
  /** Bytes from the start of the file. */
  position: number;
  /** At most this many bytes; fewer at the end of the file. */
  length: number;
}

/** A multipart/form-data POST of one file with text fields. */
export interface MultipartUpload {
  /** The form part that carries the file. */
  fieldName: string;
  /** Text fields, sent after the file in this order. */
  fields: readonly (readonly [name: string, value: string])[];
  /** The file part's content type; when absent the browser's type of the blob, else "application/octet-stream". */
  mimeType?: string;
}

/** The status and body text of an HTTP answer. */
export interface HttpAnswer {
  status: number;
  body: string;
}

/** Local files: the app's own and those the system pickers hand over. */
export interface Files {
  /** Rejects when the file system cannot be asked (an unreadable URI, a refused read). */
  getFileInfo(uri: string): Promise<FileInfo>;
  /**
   * The URI of the app's cache directory, ending in "/"; null in the browser, which has no
   * directories: there blob: URLs stand for the cached files.
   */
  getCacheDirectory(): string | null;
  /**
   * Downloads `url` into the cache directory as `fileName` (replacing a file of that name) and
   * gives the local URI. Rejects on a network failure or an answer outside 200-299.
   */
  downloadToCache(url: string, fileName: string): Promise<string>;
  /** The whole file. */
  readFileBytes(uri: string): Promise<Uint8Array<ArrayBuffer>>;
  /** A byte range of the file as Base64 text. */
  readFileRangeBase64(uri: string, range: ByteRange): Promise<string>;
  /**
   * POSTs the file at `fileUri` (a local file, a blob: URL in the browser, or a data: URI) to
   * `url` as multipart form data. Any status is an answer; a network failure rejects.
   */
  uploadFileMultipart(url: string, fileUri: string, upload: MultipartUpload): Promise<HttpAnswer>;
}
