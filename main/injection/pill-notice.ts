/** The recording bar's notices that text insertion raises, always with the dictated text. */
export type InsertionNoticeId = 'clipboard' | 'clipboardFailed';

export interface InsertionNotice {
  readonly id: InsertionNoticeId;
  readonly text: string;
}

/** Puts a notice in the recording bar's slot; owned by the recording bar. */
export type ShowPillNotice = (notice: InsertionNotice) => void;
