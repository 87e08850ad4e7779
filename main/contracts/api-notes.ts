/*
 * Declares the bridge operations for quick notes, for a note in its own window and for quick
 * capture. Pages ask through requests and hear of changes through subscriptions; the flush
 * responder instead joins two channels, one bringing the request and one carrying the answer back.
 * list and listNotes share a channel and differ in what they send: list drops whatever it is
 * given, listNotes sends exactly one argument, which is undefined when the caller passes none.
 */
import { flushResponder, request, subscription } from './bridge-operations';
import { CHANNELS } from './channels';
import type { ForegroundPage, QuickCaptureActionResult, RichCopyInput, RichCopyResult, ScratchpadListRequest, ScratchpadResult, WipeResult } from './note-records';

const { scratchpad, scratchpadNote, scratchpadCapture } = CHANNELS;

/** The quick notes: list, read, write, pin, the bin and rich copying. */
export const SCRATCHPAD_OPERATIONS = {
  // Both list operations reach one handler; the plain list sends no argument at all.
  list: request<[], unknown[]>(scratchpad.list, () => []),
  listNotes: request<[request?: ScratchpadListRequest | null], unknown[]>(scratchpad.list, (args) => [args[0]]),
  get: request<[id: string], ScratchpadResult<unknown>>(scratchpad.get),
  create: request<[input?: Readonly<Record<string, unknown>>], ScratchpadResult<unknown>>(scratchpad.create),
  update: request<[input: { readonly id: string; readonly doc: unknown }], ScratchpadResult<unknown>>(scratchpad.update),
  pin: request<[id: string, pinned: boolean], ScratchpadResult<unknown>>(scratchpad.pin),
  delete: request<[id: string], boolean>(scratchpad.delete),
  restore: request<[id: string], ScratchpadResult<unknown>>(scratchpad.restore),
  purge: request<[id: string], ScratchpadResult<unknown>>(scratchpad.purge),
  wipe: request<[], WipeResult>(scratchpad.wipe),
  copyRich: request<[input: RichCopyInput], RichCopyResult>(scratchpad.copyRich),
  onNoteChanged: subscription<[change: unknown]>(scratchpad.changed),
  onNewNote: subscription<[note: unknown]>(scratchpad.newNote),
} as const;

/** A quick note in a window of its own. */
export const SCRATCHPAD_NOTE_OPERATIONS = {
  open: request<[id: string], boolean>(scratchpadNote.open),
  onFlushRequest: flushResponder(scratchpadNote.flush, scratchpadNote.flushed),
} as const;

/**
 * snapshot asks for the state once and onChanged delivers later ones, both as unknown, so a page
 * needs the same narrowing for both. registerForegroundPage uses the key foregroundPage, an
 * exception the completeness test has to list.
 */
export const SCRATCHPAD_CAPTURE_OPERATIONS = {
  snapshot: request<[], unknown>(scratchpadCapture.snapshot),
  act: request<[action: unknown], QuickCaptureActionResult>(scratchpadCapture.act),
  registerForegroundPage: request<[page: ForegroundPage]>(scratchpadCapture.foregroundPage),
  onChanged: subscription<[snapshot: unknown]>(scratchpadCapture.changed),
} as const;
