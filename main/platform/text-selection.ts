/** The selected text of the focused field in the program in front, with the text around it. */
export interface TextAround {
  readonly selection: string;
  readonly before: string;
  readonly after: string;
}

/**
 * What a read of the focused field found: its text, no text field at all, or a
 * field whose text must not or cannot be read (a password field, a program that refuses).
 */
export type SelectionReading = { readonly kind: 'field'; readonly around: TextAround } | { readonly kind: 'no-field' } | { readonly kind: 'no-text' };

export const NO_FIELD: SelectionReading = Object.freeze({ kind: 'no-field' });
export const NO_TEXT: SelectionReading = Object.freeze({ kind: 'no-text' });

export function fieldReading(around: TextAround): SelectionReading {
  return { kind: 'field', around: { selection: around.selection, before: around.before, after: around.after } };
}

/** Reads the focused field of the program in front; never throws. */
export interface ShellTextSelection {
  read(): Promise<SelectionReading>;
}
