/** The system clipboard, read as plain text. */
export interface Clipboard {
  /** The clipboard's text; null when it holds none or cannot be read. */
  getText(): Promise<string | null>;
  /** Puts `text` on the clipboard; false when the platform refused. */
  setText(text: string): Promise<boolean>;
}
