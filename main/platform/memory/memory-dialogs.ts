import type { ShellDialogs, ShellMessageBoxOptions } from '../dialogs';
import type { ShellWindow } from '../windows';

/** A scripted answer: a button's index, closing the box (Escape or its close button), or a box that cannot be shown. */
export type MemoryBoxAnswer = number | 'close' | 'fail';

export interface MemoryBox {
  readonly options: ShellMessageBoxOptions;
  readonly window: ShellWindow | null;
}

interface OpenBox {
  readonly box: MemoryBox;
  readonly resolve: (index: number) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Native boxes for tests and the headless start: every box shown is recorded;
 * it takes the next scripted answer, or stays open until a test answers it.
 */
export class MemoryDialogs implements ShellDialogs {
  readonly shown: MemoryBox[] = [];
  private readonly scripted: MemoryBoxAnswer[] = [];
  private readonly open: OpenBox[] = [];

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
