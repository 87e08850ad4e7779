import { fieldReading, NO_FIELD, NO_TEXT, type SelectionReading, type ShellTextSelection, type TextAround } from '../text-selection';

/** The focused field a test scripts: null stands for no text field in front, `hidden` for a password field. */
export class MemoryTextSelection implements ShellTextSelection {
  field: TextAround | null = null;
  hidden = false;
  reads = 0;

  read(): Promise<SelectionReading> {
    this.reads += 1;
    if (this.hidden) return Promise.resolve(NO_TEXT);
    return Promise.resolve(this.field === null ? NO_FIELD : fieldReading(this.field));
  }
}
