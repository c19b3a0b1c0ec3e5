/** How the system document picker is opened. */
export interface DocumentPickerOptions {
  /** MIME patterns ("audio/*", "image/png"); every type when absent. */
  mimeTypes?: readonly string[];
  /** Hands over a copy in the app's cache directory rather than the original (phones only). */
  copyToCacheDirectory: boolean;
  /** Whether several files can be picked at once. */
  multiple: boolean;
}

/** One picked file. */
export interface PickedDocument {
  /** A local file URI on phones, a blob: URL in the browser. */
  uri: string;
  /** The file's name as the system reports it. */
  name: string;
  /** Null when the system does not tell. */
  mimeType: string | null;
  /** Bytes, when the system reports it. */
  size?: number;
}

export type DocumentPickerResult = { canceled: true } | { canceled: false; documents: readonly PickedDocument[] };

/** The system document picker (a file input in the browser). A failure of the picker rejects. */
export interface DocumentPicker {
  pickDocument(options: DocumentPickerOptions): Promise<DocumentPickerResult>;
}
