/*
 * Tests how a dictation command's outcome becomes a boolean and, where needed, a toast. The toast
 * functions are spied on, so their calls can be read without showing anything, and the bridge on
 * the window is replaced by a stub that holds just the pill action. The language is set to German
 * before each test because some assertions compare literal German texts; the others look their
 * text up in the same catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { TakeCommandResult } from '../../../main/contracts/dictation-records';
import { toasts } from '../../foundation/notices/toasts';
import { textCatalog } from '../../i18n/text-catalog';
import { runDictationCommand } from './run-dictation-command';
import type { TextKey } from '../../i18n/text-keys';

/**
 * The spies are cast to this shape so that the recorded calls can be read as a message plus an
 * optional action button.
 */
type ToastCall = (message: unknown, options?: { action?: { label: string; onClick: () => void } }) => unknown;
let info: MockInstance<ToastCall>;
let error: MockInstance<ToastCall>;
const action = vi.fn();

beforeEach(async () => {
  await textCatalog.changeLanguage('de');
  info = vi.spyOn(toasts, 'info').mockReturnValue(1) as unknown as MockInstance<ToastCall>;
  error = vi.spyOn(toasts, 'error').mockReturnValue(1) as unknown as MockInstance<ToastCall>;
  Object.assign(window, { api: { pill: { action } } });
});
afterEach(() => Object.assign(window, { api: undefined }));

describe('a dictation command of the bar', () => {
  // Each row pairs a refusal with the key of its text, or null for silence. The two 'busy' rows
  // differ only in remainingMs, whose presence silences the refusal. An unknown or absent reason
  // must end in the recorder text.
  it.each([
    [{ accepted: false, reason: 'busy' }, 'dictation.busy'],
    [{ accepted: false, reason: 'busy', remainingMs: 4_000 }, null],
    [{ accepted: false, reason: 'offline' }, 'dictation.offline'],
    [{ accepted: false, reason: 'session-inactive' }, 'dictation.sessionInactive'],
    [{ accepted: false, reason: 'undo-unavailable' }, 'dictation.undoUnavailable'],
    [{ accepted: false, reason: 'recorder-unavailable' }, 'dictation.recorderUnavailable'],
    [{ accepted: false, reason: 'untrusted-sender' }, 'dictation.recorderUnavailable'],
    [{ accepted: false, reason: 'something-new' }, 'dictation.recorderUnavailable'],
    [{ accepted: false }, 'dictation.recorderUnavailable'],
    [{ accepted: false, reason: 'inactive' }, null],
    [{ accepted: false, reason: 'email-unconfirmed' }, null],
    [{ accepted: false, reason: 'billing-role' }, null],
  ] as [TakeCommandResult, TextKey | null][])('answers false to %j and shows %s', async (result, key) => {
    expect(await runDictationCommand(async () => result)).toBe(false);
    // Comparing the whole list also proves that no second toast was shown.
    expect(info.mock.calls.map((call) => call[0])).toEqual(key ? [textCatalog.t(key)] : []);
  });

  it('answers true to an accepted command and shows nothing', async () => {
    expect(await runDictationCommand(async () => ({ accepted: true }))).toBe(true);
    expect(info).not.toHaveBeenCalled();
  });

  it('offers the access review for a missing microphone, and that button asks the core for the settings', async () => {
    expect(await runDictationCommand(async () => ({ accepted: false, reason: 'microphone-unavailable' }))).toBe(false);
    const [text, options] = info.mock.calls[0] as [string, { action: { label: string; onClick: () => void } }];
    expect(text).toBe('Das Mikrofon ist nicht verfügbar. Prüfe Zugriff und Gerätestatus in Vorlamo → Einstellungen → System.');
    expect(options.action.label).toBe('Zugriff prüfen');
    // Nothing is drawn, so the click is made by calling the handler that was passed to the toast.
    options.action.onClick();
    expect(action).toHaveBeenCalledWith('permissionSettings');
  });

  it('never throws: a failing command shows its text, or the recorder text without one', async () => {
    expect(await runDictationCommand(() => Promise.reject(new Error('Kanal zu')))).toBe(false);
    // An empty error message would give a blank toast, so the recorder text has to stand in for
    // it.
    expect(await runDictationCommand(() => Promise.reject(new Error('')))).toBe(false);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Kanal zu', textCatalog.t('dictation.recorderUnavailable')]);
  });
});
