import type { ShellDialogs, ShellFileDialogOptions, ShellMessageBoxOptions } from '../dialogs';
import type { ShellWindow } from '../windows';

/** A scripted answer: a button's index, closing the box (Escape or its close button), or a box that cannot be shown. */
export type MemoryBoxAnswer = number | 'close' | 'fail';

export interface MemoryBox {
  readonly options: ShellMessageBoxOptions;
  readonly window: ShellWindow | null;
}

/** A scripted answer of a file dialog: the chosen path or paths, a cancel (null), or a dialog that cannot be shown. */
export type MemoryFileAnswer = string | readonly string[] | null | 'fail';

export type MemoryFileDialogKind = 'save' | 'open';

export interface MemoryFileDialog {
  readonly kind: MemoryFileDialogKind;
  readonly options: ShellFileDialogOptions;
  readonly window: ShellWindow | null;
  /** A chooser of several files. */
  readonly multiple?: boolean;
}

interface OpenFileDialog {
  readonly dialog: MemoryFileDialog;
  readonly resolve: (paths: readonly string[]) => void;
  readonly reject: (error: Error) => void;
}

interface OpenBox {
  readonly box: MemoryBox;
  readonly resolve: (index: number) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Native boxes and file dialogs for tests and the headless start: every one
 * shown is recorded; it takes the next scripted answer of its kind, or stays
 * open until a test answers it.
 */
export class MemoryDialogs implements ShellDialogs {
  readonly shown: MemoryBox[] = [];
  private readonly scripted: MemoryBoxAnswer[] = [];
  private readonly open: OpenBox[] = [];
  /** Every save dialog and file chooser shown, in order. */
  readonly fileDialogs: MemoryFileDialog[] = [];
  private readonly scriptedFiles: Record<MemoryFileDialogKind, MemoryFileAnswer[]> = { save: [], open: [] };
  private readonly openFiles: OpenFileDialog[] = [];

  /** Answers for the next boxes, in order. */
  script(...answers: MemoryBoxAnswer[]): void {
    this.scripted.push(...answers);
  }

  /** The boxes shown and not answered yet, oldest first. */
  openBoxes(): readonly MemoryBox[] {
    return this.open.map((entry) => entry.box);
  }

  /** Answers the oldest open box; false when none is open. */
  answer(answer: MemoryBoxAnswer): boolean {
    const entry = this.open.shift();
    if (!entry) return false;
    settle(entry, answer);
    return true;
  }

  /** Answers for the next save dialogs or file choosers, in order. */
  scriptFiles(kind: MemoryFileDialogKind, ...answers: MemoryFileAnswer[]): void {
    this.scriptedFiles[kind].push(...answers);
  }

  /** The file dialogs shown and not answered yet, oldest first. */
  openFileDialogs(): readonly MemoryFileDialog[] {
    return this.openFiles.map((entry) => entry.dialog);
  }

  /** Answers the oldest open file dialog; false when none is open. */
  answerFile(answer: MemoryFileAnswer): boolean {
    const entry = this.openFiles.shift();
    if (!entry) return false;
    settleFile(entry, answer);
    return true;
  }

  showSaveDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<string | null> {
    return this.showFileDialog('save', options, window ?? null);
  }

  showOpenDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<string | null> {
    return this.showFileDialog('open', options, window ?? null);
  }

  showOpenFilesDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<readonly string[]> {
    return this.showFileDialog('open', options, window ?? null, true);
  }

  private showFileDialog(kind: MemoryFileDialogKind, options: ShellFileDialogOptions, window: ShellWindow | null): Promise<string | null>;
  private showFileDialog(kind: MemoryFileDialogKind, options: ShellFileDialogOptions, window: ShellWindow | null, multiple: true): Promise<readonly string[]>;
  private showFileDialog(kind: MemoryFileDialogKind, options: ShellFileDialogOptions, window: ShellWindow | null, multiple = false): Promise<string | null | readonly string[]> {
    const dialog: MemoryFileDialog = multiple ? { kind, options, window, multiple } : { kind, options, window };
    this.fileDialogs.push(dialog);
    return new Promise<readonly string[]>((resolve, reject) => {
      const entry: OpenFileDialog = { dialog, resolve, reject };
      const answer = this.scriptedFiles[kind].shift();
      if (answer === undefined) this.openFiles.push(entry);
      else settleFile(entry, answer);
    }).then((paths) => (multiple ? paths : (paths[0] ?? null)));
  }

  showMessageBox(options: ShellMessageBoxOptions, window?: ShellWindow | null): Promise<number> {
    const box: MemoryBox = { options, window: window ?? null };
    this.shown.push(box);
    return new Promise<number>((resolve, reject) => {
      const entry: OpenBox = { box, resolve, reject };
      const answer = this.scripted.shift();
      if (answer === undefined) this.open.push(entry);
      else settle(entry, answer);
    });
  }
}

function settle(entry: OpenBox, answer: MemoryBoxAnswer): void {
  if (answer === 'fail') entry.reject(new Error('dialog-unavailable'));
  else if (answer === 'close') entry.resolve(entry.box.options.cancelId ?? 0);
  else entry.resolve(answer);
}

function settleFile(entry: OpenFileDialog, answer: MemoryFileAnswer): void {
  if (answer === 'fail') entry.reject(new Error('dialog-unavailable'));
  else if (answer === null) entry.resolve([]);
  else entry.resolve(typeof answer === 'string' ? [answer] : answer);
}
