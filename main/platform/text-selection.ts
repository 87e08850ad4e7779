/** The selected text of the focused field in the program in front, with the text around it. */
export interface TextAround {
  readonly selection: string;
  readonly before: string;
  readonly after: string;
}

/** Reads the focused field of the program in front through the system's accessibility interface. */
export interface ShellTextSelection {
  /** Null when no text field has the focus or the field cannot be read. */
  read(): Promise<TextAround | null>;
}
