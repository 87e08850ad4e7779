/** What the Co-Write service tells the windows. */

export type CoWritePhase = 'listening' | 'writing' | 'done' | 'refused' | 'error';

export type CoWriteReason = 'policy' | 'switch' | 'no-cloud' | 'nothing-to-review' | 'no-text' | 'no-field' | 'unavailable';

export interface CoWriteState {
  readonly phase: CoWritePhase;
  /** While writing: the skill being applied. */
  readonly skillName?: string;
  readonly unchanged?: boolean;
  readonly placeholders?: number;
  /** The new text is in the field, so a review can be offered. */
  readonly landed?: boolean;
  /** The text could not be placed: the recording bar offers it to copy. */
  readonly card?: 'copy';
  readonly reason?: CoWriteReason;
}

export interface CoWriteReview {
  readonly before: string;
  readonly after: string;
  readonly canUndo: boolean;
}

/** `undone`: the old text is back; `clipboard`: it could only go to the clipboard; `failed`: neither. */
export type CoWriteUndoAnswer = 'undone' | 'clipboard' | 'failed';
