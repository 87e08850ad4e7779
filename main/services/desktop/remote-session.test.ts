/*
 * Checks the last gate before a take starts, together with remote-session detection and the stored
 * choice for shortcuts. A helper builds a press that would be accepted as it stands, and the cases
 * override only what they are about. Sends are recorded instead of reaching a window, and one
 * notices object can be shared by two gates to carry the memory of the hint across.
 */
import { describe, expect, it } from 'vitest';
import { appStartedFields, createStartNotices, detectRemoteSession, gateStart, remoteHotkeysEnabled, type GateStartInput } from './remote-session';

type Channel = 'permissions:required' | 'remote:hint';

function gate(overrides: Partial<GateStartInput<Channel>> & { visible?: boolean } = {}) {
  const sends: [Channel, ...unknown[]][] = [];
  // Made outside the press so that repeated presses share one memory; a fresh one per press would
  // show the hint again.
  const notices = overrides.notices ?? createStartNotices();
  const visible = overrides.visible ?? true;
  const press = () =>
    gateStart<Channel>({
      options: { source: 'keyboard', keyboardTrigger: 'hold' },
      denied: null,
      remote: false,
      microphoneAvailable: true,
      stored: undefined,
      channels: { required: 'permissions:required', hint: 'remote:hint' },
      send: (channel, ...data) => {
        // Plays a hidden window: the hint alone is answered with false and left unrecorded, while
        // a permission request still counts as sent.
        if (channel === 'remote:hint' && !visible) return false;
        sends.push([channel, ...data]);
        return true;
      },
      ...overrides,
      notices,
    });
  return { press, sends, notices };
}

describe('remote-session start gate', () => {
  it.each([
    ['microphone', 'microphone-unavailable'],
    ['keyboard', 'keyboard-unavailable'],
  ] as const)('outside a remote session a missing %s asks for it and refuses', (denied, reason) => {
    // A stored false must have no effect here, as the switch is read only inside a remote session.
    const { press, sends } = gate({ denied, stored: false });
    expect(press()).toEqual({ accepted: false, reason });
    expect(sends).toEqual([['permissions:required', denied]]);
  });

  it('accepts outside a remote session when nothing is denied, whatever the remote switch says', () => {
    const { press, sends } = gate({ stored: false });
    expect(press()).toEqual({ accepted: true });
    expect(sends).toEqual([]);
  });

  it('inside a remote session without a microphone shows the hint once, and only once it could be sent', () => {
    const notices = createStartNotices();
    // A denied microphone is set as well, yet no permission request follows: the missing
    // microphone is settled before the denied check is reached.
    const hidden = gate({ remote: true, microphoneAvailable: false, denied: 'microphone', visible: false, notices });
    expect(hidden.press()).toEqual({ accepted: false, reason: 'inactive' });
    expect(hidden.sends).toEqual([]);
    expect(notices.hintShown).toBe(false);

    // With the same notices and a visible window, the first press sends the hint and sets
    // hintShown; the second finds it set and sends nothing.
    const shown = gate({ remote: true, microphoneAvailable: false, denied: 'microphone', notices });
    expect(shown.press()).toEqual({ accepted: false, reason: 'inactive' });
    expect(shown.press()).toEqual({ accepted: false, reason: 'inactive' });
    expect(shown.sends).toEqual([['remote:hint']]);
  });

  it('inside a remote session with the shortcuts switched off refuses without any notice', () => {
    const { press, sends } = gate({ remote: true, stored: false, denied: 'keyboard' });
    expect(press()).toEqual({ accepted: false, reason: 'inactive' });
    expect(sends).toEqual([]);
    // The same switch lets a button start through, since it applies only to starts whose source is
    // the keyboard.
    expect(gate({ remote: true, stored: false, options: { source: 'button' } }).press()).toEqual({ accepted: true });
  });

  it('inside a remote session with a microphone and the shortcuts on gates as outside', () => {
    expect(gate({ remote: true, stored: true }).press()).toEqual({ accepted: true });
    // No choice is stored, so the present microphone turns the shortcuts on and the press gets as
    // far as the denied check.
    const denied = gate({ remote: true, denied: 'keyboard' });
    expect(denied.press()).toEqual({ accepted: false, reason: 'keyboard-unavailable' });
    expect(denied.sends).toEqual([['permissions:required', 'keyboard']]);
  });

  it('treats a send that throws as not sent', () => {
    const notices = createStartNotices();
    const result = gateStart<Channel>({
      options: {},
      denied: null,
      notices,
      remote: true,
      microphoneAvailable: false,
      stored: undefined,
      channels: { required: 'permissions:required', hint: 'remote:hint' },
      send: () => {
        throw new Error('window gone');
      },
    });
    expect(result).toEqual({ accepted: false, reason: 'inactive' });
    // The flag stays false after the throw, so a later press would try the hint again.
    expect(notices.hintShown).toBe(false);
  });
});

describe('remote-session detection and choice', () => {
  it.each([
    ['win32', 'RDP-Tcp#3', true],
    ['win32', 'rdp-tcp#0', true],
    ['win32', 'Console', false],
    ['win32', undefined, false],
    ['darwin', 'RDP-Tcp#3', false],
  ] as const)('%s with session %s is remote: %s', (platform, session, expected) => {
    expect(detectRemoteSession({ platform, env: session === undefined ? {} : { SESSIONNAME: session } })).toBe(expected);
  });

  // Only a boolean counts as a choice: the string 'yes' falls back to the missing microphone and
  // gives false.
  it('lets the stored choice decide and otherwise the microphone', () => {
    expect([remoteHotkeysEnabled(true, false), remoteHotkeysEnabled(false, true), remoteHotkeysEnabled(undefined, true), remoteHotkeysEnabled('yes', false)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(appStartedFields(true)).toEqual({ packaged: true });
  });
});
