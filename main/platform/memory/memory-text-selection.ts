import type { ShellTextSelection, TextAround } from '../text-selection';

/** The focused field a test scripts; null stands for no text field in front. */
export class MemoryTextSelection implements ShellTextSelection {
  field: TextAround | null = null;
  reads = 0;

  read(): Promise<TextAround | null> {
    this.reads += 1;
    return Promise.resolve(this.field === null ? null : { ...this.field });
  }
}
