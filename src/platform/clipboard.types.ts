/** The system clipboard, plain text only. */
export interface Clipboard {
  /** The copied text; "" when the clipboard holds no text. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
