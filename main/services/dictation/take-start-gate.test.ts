/*
 * Drives the take-start gate with scripted Fn presses instead of calling it directly, so a refusal
 * is tested together with what the input controller does with it. Each wired test describes its
 * surroundings in a World, builds one permission service, gate and controller from it, then checks
 * the gate's answers and the events sent to the main window. The rounding of the busy notice is
 * tested apart, without any wiring.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryGlobalShortcuts } from '../../platform/memory/memory-global-shortcuts';
import { MemoryOsPermissions } from '../../platform/memory/memory-os-permissions';
import { createPermissionPlatform } from '../../platform/permissions';
import { initInputController } from '../input/input-controller';
import { FakeTakes } from '../input/input-controller.fixture';
import { createScriptedKeySource } from '../input/key-source-scripted';
import { createPermissionService, type PermissionService } from '../permissions/permissions';
import { createStartNotices } from '../desktop/remote-session';
import { busySeconds, createTakeStartGate, type GateWindow } from './take-start-gate';

type Channel = 'permissions:required' | 'remote:hint';

let services: PermissionService[] = [];
afterEach(() => {
  for (const service of services) service.dispose();
  services = [];
});

/**
 * The microphone and remote values are taken once while wiring; the others are read through
 * functions whenever the gate asks, so a test can change them between presses.
 */
interface World {
  emailConfirmationRequired: boolean;
  recorderAvailable: boolean;
  microphone: string;
  remote: boolean;
  window: { visible: boolean; minimized: boolean } | null;
}

/** A scripted dictation key wired through the input controller and a session that asks the gate. */
function wired(world: World) {
  const os = new MemoryOsPermissions();
  os.status.microphone = world.microphone;
  const permissions = createPermissionService({
    platform: createPermissionPlatform({ os, system: { platform: 'darwin', getSystemVersion: () => '15.0' }, fnTap: {}, audioTap: null, inputEnabled: true, inputBackend: 'legacy' }),
  });
  services.push(permissions);
  const sent: unknown[][] = [];
  const mainWindow = (): GateWindow | null =>
    world.window === null ? null : { isDestroyed: () => false, isVisible: () => world.window?.visible === true, isMinimized: () => world.window?.minimized === true };
  const checkStart = createTakeStartGate<Channel>({
    emailConfirmationRequired: () => world.emailConfirmationRequired,
    recorderAvailable: () => world.recorderAvailable,
    permissions,
    notices: createStartNotices(),
    remote: world.remote,
    storedRemoteHotkeys: () => undefined,
    channels: { required: 'permissions:required', hint: 'remote:hint' },
    mainWindow,
    sendToMain: (channel, ...data) => {
      sent.push([channel, ...data]);
      return true;
    },
  });
  const takes = new FakeTakes();
  const results: unknown[] = [];
  // Keeps the gate's answers in order so that press can report the latest one; a press that never
  // reached the gate would report the answer before it, or undefined at the start.
  takes.gate = (options) => {
    const result = checkStart(options);
    results.push(result);
    return result;
  };
  const source = createScriptedKeySource('mac-fntap');
  const input = initInputController({
    platform: 'darwin',
    fnTap: null,
    inputSource: source,
    accelerators: new MemoryGlobalShortcuts(),
    takes,
    canStartKeyboard: () => true,
    canPrewarm: () => false,
    onBackend: (state) => permissions.setKeyboardBackend(state === 'ready' ? 'ready' : 'stopped'),
  });
  input.applyShortcuts({ bindings: { pushToTalk: ['Fn'] }, activation: 'hold' });
  const press = (): unknown => {
    source.press('Fn');
    source.release('Fn');
    return results.at(-1);
  };
  return { press, sent, takes };
}

const ready: World = { emailConfirmationRequired: false, recorderAvailable: true, microphone: 'granted', remote: false, window: { visible: true, minimized: false } };

describe('take-start gate', () => {
  // The first two rows also fail the later conditions, which proves the order: with the address
  // unconfirmed, no recorder and a denied microphone, the answer is still email-unconfirmed. Both
  // return before the permission check, so nothing is sent.
  it.each([
    { name: 'an unconfirmed e-mail address comes first and shows nothing', world: { emailConfirmationRequired: true, recorderAvailable: false, microphone: 'denied' }, result: { accepted: false, reason: 'email-unconfirmed' }, sent: [] },
    { name: 'no recorder before the recording handlers exist', world: { recorderAvailable: false, microphone: 'denied' }, result: { accepted: false, reason: 'recorder-unavailable' }, sent: [] },
    { name: 'a denied microphone asks the main window for it', world: { microphone: 'denied' }, result: { accepted: false, reason: 'microphone-unavailable' }, sent: [['permissions:required', 'microphone']] },
    { name: 'with everything in place the take starts', world: {}, result: { accepted: true }, sent: [] },
  ])('a scripted press: $name', ({ world, result, sent }) => {
    const target = wired({ ...ready, ...world });
    expect(target.press()).toEqual(result);
    expect(target.sent).toEqual(sent);
    // With hold activation, Fn down starts the take and Fn up stops it; a refused press logs its
    // reason alone, with no stop for a take that never began.
    expect(target.takes.log).toEqual(result.accepted ? ['start hold mac-fntap', 'stop'] : [`refused ${result.reason}`]);
  });

  // The gate's send answers false while the window is missing, hidden or minimized, and such an
  // attempt must not use up the single hint. The fourth press delivers it and the fifth stays
  // silent, because all presses share the notices created in wired.
  it('inside a remote session without a microphone the hint waits for a visible main window and comes once', () => {
    const world: World = { ...ready, remote: true, microphone: 'denied', window: null };
    const target = wired(world);
    const refused = { accepted: false, reason: 'inactive' };
    expect(target.press()).toEqual(refused);
    world.window = { visible: false, minimized: false };
    expect(target.press()).toEqual(refused);
    world.window = { visible: true, minimized: true };
    expect(target.press()).toEqual(refused);
    expect(target.sent).toEqual([]);
    world.window = { visible: true, minimized: false };
    target.press();
    target.press();
    expect(target.sent).toEqual([['remote:hint']]);
  });

  // 1001 ms is 1.001 s and rounds up to 2, while 0 ms is raised to 1, so the notice never shows
  // zero.
  it.each([
    [1, '1'],
    [1_000, '1'],
    [1_001, '2'],
    [0, '1'],
    [90_500, '91'],
  ])('the busy notice shows %i ms as %s s', (remainingMs, seconds) => {
    expect(busySeconds(remainingMs)).toBe(seconds);
  });
});
