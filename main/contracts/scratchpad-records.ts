/** A quick note as the notes store answers it, and the change record of every notes write. */

/** A mark of a text node. */
export interface ScratchpadMark {
  readonly type: string;
  readonly attrs?: Readonly<Record<string, unknown>>;
}

/** A node of the note document; other keys are kept as the editor wrote them. */
export interface ScratchpadNode {
  readonly type: string;
  readonly attrs?: Readonly<Record<string, unknown>>;
  readonly content?: readonly ScratchpadNode[];
  readonly text?: string;
  readonly marks?: readonly ScratchpadMark[];
}

/** The note document: a checked tree of nodes and marks under one `doc` node. */
export interface ScratchpadDoc extends ScratchpadNode {
  readonly type: 'doc';
  readonly content: readonly ScratchpadNode[];
}

export type ScratchpadSource = 'voice' | 'typed';

export interface ScratchpadListItem {
  readonly id: string;
  readonly text: string;
  readonly app: string | null;
  readonly createdAt: string;
  readonly title: string;
  readonly preview: string;
  readonly source: ScratchpadSource;
  readonly updatedAt: string;
  /** Null while the note is deleted, although its pin time is kept for a restore. */
  readonly pinnedAt: string | null;
  readonly deletedAt: string | null;
}

export interface ScratchpadNoteDetail extends ScratchpadListItem {
  readonly doc: ScratchpadDoc;
  /** Present only when the stored document cannot be opened: the note shows its plain text and refuses saves. */
  readonly readOnly?: true;
}

export type ScratchpadChangeKind = 'created' | 'updated' | 'pinned' | 'unpinned' | 'deleted' | 'restored' | 'purged' | 'wiped';

export interface ScratchpadChange {
  readonly kind: ScratchpadChangeKind;
  /** Null for the expiry purge and the wipe. */
  readonly id: string | null;
  /** The time of this operation. */
  readonly updatedAt: string;
}

export type ScratchpadErrorCode = 'invalid' | 'not-found' | 'read-only';

/** How long a deleted note stays in the bin before it is erased for good: 30 days. */
export const DELETED_RETENTION_MS = 2_592_000_000;
