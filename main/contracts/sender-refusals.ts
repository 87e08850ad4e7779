import { CHANNELS, type ChannelName } from './channels';

/**
 * Who an operation is heard from: the control windows, the main window's page
 * alone, the recording page, or the main window and the note windows. The
 * composition root gives each handler group the test of its kind.
 */
export type HeardFrom = 'control' | 'main' | 'recorder' | 'main-or-note';

export interface RefusedSenderAnswer {
  readonly from: HeardFrom;
  /** The fixed harmless answer of a sender that fails the test; never an error. */
  readonly answer: unknown;
}

const { settings, hotkey, permissions, scratchpadNote, notetaker, reminder, dialog, diagnostics, pill, indicator } = CHANNELS;

function answers(from: HeardFrom, answer: unknown): RefusedSenderAnswer {
  return Object.freeze({ from, answer: typeof answer === 'object' && answer !== null ? Object.freeze(answer) : answer });
}

/**
 * The requests that answer a foreign sender with a harmless value. A shortcut
 * change from a foreign sender is not here: it answers the current shortcut
 * state marked `picker-unavailable` (`pickerUnavailable`).
 */
export const REFUSED_SENDER_ANSWERS: ReadonlyMap<ChannelName, RefusedSenderAnswer> = new Map<ChannelName, RefusedSenderAnswer>([
  [settings.getHotkey, answers('control', '')],
  [settings.getShortcuts, answers('control', null)],
  [settings.getShortcutState, answers('control', null)],
  [settings.validateShortcuts, answers('main', null)],
  [settings.suggestCaptureShortcut, answers('control', null)],
  [settings.suggestCoWriteShortcut, answers('control', null)],
  [settings.setHotkey, answers('main', { registered: false })],
  [settings.setActivation, answers('main', undefined)],
  [settings.pauseHotkey, answers('main', { accepted: false })],
  [settings.resumeHotkey, answers('main', false)],
  [hotkey.checkAccessibility, answers('control', false)],
  [hotkey.requestAccessibility, answers('control', null)],
  [permissions.snapshot, answers('control', null)],
  [permissions.refresh, answers('control', null)],
  [permissions.request, answers('control', null)],
  [permissions.openSettings, answers('control', null)],
  [scratchpadNote.open, answers('main-or-note', false)],
  [notetaker.restartSources, answers('recorder', false)],
  [notetaker.streamOpen, answers('recorder', false)],
  [notetaker.micWatch, answers('recorder', [])],
  [notetaker.requestLoopbackPermission, answers('recorder', null)],
  [reminder.show, answers('control', 'refused')],
  [dialog.confirm, answers('control', false)],
  [diagnostics.allowed, answers('control', false)],
  [diagnostics.send, answers('control', { status: 'failed' })],
  [diagnostics.preview, answers('control', false)],
  [diagnostics.openLogFolder, answers('control', undefined)],
  [pill.copy, answers('control', false)],
  [indicator.getSide, answers('control', null)],
  [indicator.getPlace, answers('control', 'bottom')],
  [indicator.setPlace, answers('control', 'bottom')],
]);

/**
 * One-way messages heard from one kind of sender only; from any other they
 * are dropped without a word.
 */
export const SENDER_BOUND_MESSAGES: ReadonlyMap<ChannelName, HeardFrom> = new Map<ChannelName, HeardFrom>([
  [CHANNELS.app.rendererReady, 'recorder'],
  [permissions.reportFailure, 'recorder'],
  [notetaker.captureReport, 'recorder'],
  [notetaker.captureDrained, 'recorder'],
  [notetaker.chunk, 'recorder'],
  [notetaker.streamChunk, 'recorder'],
  [notetaker.streamPcm, 'recorder'],
  [notetaker.speech, 'recorder'],
  [reminder.close, 'control'],
  [CHANNELS.rating.answer, 'control'],
  [CHANNELS.rating.keyboard, 'control'],
  [indicator.captureMouseEvents, 'control'],
  [CHANNELS.tray.updateDevices, 'recorder'],
]);
