/*
 * Saves one note while it is being edited. An edit becomes the pending document and restarts a
 * timer; the timer or a flush adds a step to a promise queue, and that step takes the pending
 * document and sends it through the create or update port. The outcome returns through the other
 * ports and updates the id, the saved text and the time that later steps rely on. Closing is
 * final: later edits and queued writes do nothing.
 */
import type { ScratchpadDoc, ScratchpadNode, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import type { ScratchpadResult } from '../../../../main/contracts/note-records';

export const AUTOSAVE_DELAY_MS = 500;

/** True when no text anywhere in the document holds a visible character. */
export function isEmptyDoc(doc: ScratchpadDoc | null | undefined): boolean {
  if (!doc) return true;
  const visible = (node: ScratchpadNode): boolean => (typeof node.text === 'string' && node.text.trim() !== '') || (node.content ?? []).some(visible);
  return !visible(doc);
}

export type NoteWrite = Promise<ScratchpadResult<ScratchpadNoteDetail>>;

export interface NoteAutosavePorts {
  readonly create: (doc: ScratchpadDoc) => NoteWrite;
  readonly update: (id: string, doc: ScratchpadDoc) => NoteWrite;
  readonly onSaved: (note: ScratchpadNoteDetail, created: boolean) => void;
  readonly onFailed: (error: string) => void;
  readonly onGone: () => void;
}

export interface NoteAutosaveStart {
  readonly noteId: string | null;
  readonly doc: ScratchpadDoc | null;
  readonly updatedAt: string | null;
  readonly readOnly: boolean;
}

/** The saving of one open note: debounced, one write at a time, created on its first visible character. */
export class NoteAutosave {
  private noteId: string | null;
  private pending: ScratchpadDoc | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private inFlight = 0;
  private closed = false;
  private savedJson: string | null;
  private latest: ScratchpadDoc | null;
  private readonly readOnly: boolean;
  private savedAtValue: string | null;

  constructor(start: NoteAutosaveStart, private readonly ports: NoteAutosavePorts, private readonly delayMs = AUTOSAVE_DELAY_MS) {
    this.noteId = start.noteId;
    this.latest = start.doc;
    // A note without an id has no saved text, so isSaved is false for it whatever the document.
    this.savedJson = start.noteId !== null && start.doc ? JSON.stringify(start.doc) : null;
    this.readOnly = start.readOnly;
    this.savedAtValue = start.updatedAt;
  }

  get id(): string | null {
    return this.noteId;
  }
  get dirty(): boolean {
    return this.pending !== null;
  }
  get busy(): boolean {
    return this.inFlight > 0;
  }
  get doc(): ScratchpadDoc | null {
    return this.latest;
  }
  get isClosed(): boolean {
    return this.closed;
  }
  get savedAt(): string | null {
    return this.savedAtValue;
  }

  edit(doc: ScratchpadDoc): void {
    if (this.closed || this.readOnly) return;
    this.pending = doc;
    this.latest = doc;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.enqueue();
    }, this.delayMs);
  }

  /** Takes a stored version as current without writing it. */
  adopt(doc: ScratchpadDoc, updatedAt: string): void {
    if (this.closed) return;
    this.latest = doc;
    this.savedJson = JSON.stringify(doc);
    this.savedAtValue = updatedAt;
  }

  /**
   * Queues pending text at once instead of waiting for the timer. The promise covers earlier
   * queued writes too and resolves even when a write fails, so failures must be read from onFailed
   * or dirty.
   */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending !== null) this.enqueue();
    return this.queue;
  }

  close(): void {
    this.closed = true;
    this.pending = null;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Compares serialized text, so the order of keys in the document counts.
   */
  isSaved(doc: ScratchpadDoc): boolean {
    return JSON.stringify(doc) === this.savedJson;
  }

  /**
   * inFlight counts waiting steps as well as the running one. The catch keeps the queue usable
   * when a port callback throws; otherwise the steps after it would be skipped.
   */
  private enqueue(): void {
    this.inFlight += 1;
    this.queue = this.queue
      .then(() => this.write())
      .catch(() => undefined)
      .finally(() => {
        this.inFlight -= 1;
      });
  }

  private async write(): Promise<void> {
    // Taken when the step runs, not when it was queued: two edits made during a slow write lead to
    // one write of the newer text, and a surplus step finds null.
    const doc = this.pending;
    this.pending = null;
    if (doc === null || this.closed) return;
    const json = JSON.stringify(doc);
    // Read only now, so a step queued behind a create sees the new id and updates that note
    // instead of creating a second one.
    const id = this.noteId;
    if (id !== null && json === this.savedJson) return;
    if (id === null && isEmptyDoc(doc)) return;
    let result: ScratchpadResult<ScratchpadNoteDetail>;
    try {
      result = await (id === null ? this.ports.create(doc) : this.ports.update(id, doc));
    } catch {
      result = { ok: false, error: 'unavailable' };
    }
    if (!result.ok) {
      if (result.error === 'not-found') {
        // Closed before the callback, so isClosed is already true when onGone runs.
        this.close();
        this.ports.onGone();
        return;
      }
      if (this.closed) return;
      // An edit made during the write is newer and stays; otherwise the failed text goes back to
      // wait for the next edit or flush.
      if (this.pending === null) this.pending = doc;
      this.ports.onFailed(result.error);
      return;
    }
    const created = id === null;
    this.noteId = result.value.id;
    this.savedJson = json;
    this.savedAtValue = result.value.updatedAt;
    // A write that ends after closing still records its result but no longer reports it.
    if (!this.closed) this.ports.onSaved(result.value, created);
  }
}
