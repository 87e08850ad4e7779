import type { ShellSaveDialog, ShellSaveDialogOptions } from '../save-dialog';
import type { ShellWindow } from '../windows';

/** A scripted answer: the chosen path, a cancel, or a dialog that cannot be shown. */
export type MemorySaveAnswer = string | null | 'fail';

interface OpenDialog {
  readonly options: ShellSaveDialogOptions;
  readonly resolve: (path: string | null) => void;
  readonly reject: (error: Error) => void;
}

/** Save dialogs for tests: each takes the next scripted answer, or stays open until a test answers it. */
export class MemorySaveDialog implements ShellSaveDialog {
  readonly shown: ShellSaveDialogOptions[] = [];
  private readonly scripted: MemorySaveAnswer[] = [];
  private readonly open: OpenDialog[] = [];

  constructor(private readonly downloads: () => string) {}

  script(...answers: MemorySaveAnswer[]): void {
    this.scripted.push(...answers);
  }

  /** Answers the oldest open dialog; false when none is open. */
  answer(answer: MemorySaveAnswer): boolean {
    const entry = this.open.shift();
    if (!entry) return false;
    settle(entry, answer);
    return true;
  }

  downloadsFolder(): string {
    return this.downloads();
  }

  showSaveDialog(options: ShellSaveDialogOptions, _window?: ShellWindow | null): Promise<string | null> {
    this.shown.push(options);
    return new Promise<string | null>((resolve, reject) => {
      const entry: OpenDialog = { options, resolve, reject };
      const answer = this.scripted.shift();
      if (answer === undefined) this.open.push(entry);
      else settle(entry, answer);
    });
  }
}

function settle(entry: OpenDialog, answer: MemorySaveAnswer): void {
  if (answer === 'fail') entry.reject(new Error('dialog-unavailable'));
  else entry.resolve(answer);
}
