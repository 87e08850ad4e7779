/*
 * Runs a simulated meeting capture against a hand-driven permission store and checks what each
 * snapshot change does to the recorder tracks and the reported state. The same fake store goes to
 * the capture rig and to the watch, so both see one truth. In each test the rig has to exist
 * before the watch starts, because the watch's callbacks reach into the shared `rig`. A test then
 * fires a capture snapshot, lets the legs settle, changes the permissions and settles again before
 * it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionSnapshot } from '../../../../main/contracts/permissions';
import type { PermissionsStore } from '../../recording';
import { createCaptureRig, FakeStream, settle, snapshot, type CaptureRig } from '../capture/capture.fixture';
import { watchAvailability } from './capture-availability';

let rig: CaptureRig;
/**
 * Shared by all tests and never reset, so each snapshot built carries a higher version than the
 * one before it.
 */
let version = 0;

/**
 * Everything not named in `change` counts as available and unlocked, so a test states just the one
 * condition it alters.
 */
function permissions(change: { sessionActive?: boolean; screenLocked?: boolean; microphone?: boolean; loopback?: boolean } = {}): PermissionSnapshot {
  version += 1;
  return {
    version,
    sessionActive: change.sessionActive ?? true,
    screenLocked: change.screenLocked ?? false,
    capabilities: { microphone: { available: change.microphone ?? true }, loopback: { available: change.loopback ?? true } },
  } as unknown as PermissionSnapshot;
}

function fakePermissions(): PermissionsStore & { set(snapshot: PermissionSnapshot): void } {
  // Starts with everything available, so the check that `watchAvailability` makes at once yields
  // no loss.
  let held: PermissionSnapshot | null = permissions();
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => held,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: PermissionSnapshot) {
      // Has to be replaced before the listeners run: they get no argument and read the new value
      // through `getSnapshot`.
      held = next;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not change who is called in it.
      for (const listener of [...listeners]) listener();
    },
  } as unknown as PermissionsStore & { set(snapshot: PermissionSnapshot): void };
}

const bothSources = { micOnly: false, sources: { ME: { state: 'unknown', mode: 'inactive', legId: 1 }, OTHERS: { state: 'unknown', mode: 'inactive', legId: 2 } } } as const;
/**
 * One flag per recorder in creation order, taken from the first track of its stream; the
 * microphone leg comes first, the system sound second.
 */
const tracksStopped = (): boolean[] => rig.media.recorders.map((recorder) => (recorder.stream.getTracks()[0] as unknown as { stopped: boolean }).stopped);

function startWatch(store: ReturnType<typeof fakePermissions>): () => void {
  return watchAvailability(store, {
    // Read again at every check, so the verdict follows the capture's current mode and not the one
    // at the start of the watch.
    micOnly: () => rig.store.getState().capture.micOnly,
    captureLost: rig.store.captureLost,
    systemSoundLost: rig.store.systemSoundLost,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a meeting follows the permission snapshot', () => {
  // A locked screen also reports an inactive session, and only `screenLocked` tells it from sleep:
  // false/true gives no loss, false/false gives `capture-lost`. A missing microphone loses the
  // capture even in an active session.
  it.each([
    ['the screen is locked', { sessionActive: false, screenLocked: true }, false],
    ['the computer sleeps', { sessionActive: false }, true],
    ['the microphone went away', { microphone: false }, true],
  ])('when %s, the legs are dropped: %s', async (_case, change, lost) => {
    const store = fakePermissions();
    rig = createCaptureRig({ platform: 'win32', permissions: store });
    const stop = startWatch(store);
    rig.fire('captureChanged', snapshot(bothSources));
    await settle(30);
    // Both legs must be recording before the change; without recorders the track check would have
    // nothing to compare.
    expect(rig.media.recorders).toHaveLength(2);

    store.set(permissions(change));
    await settle(30);
    expect(tracksStopped()).toEqual([lost, lost]);
    expect(rig.store.isRecording()).toBe(!lost);
    expect(rig.watch.stopLiveTick).toHaveBeenCalledTimes(lost ? 1 : 0);
    stop();
  });

  it('leaves the microphone recording when the system sound goes away later, and reports it lost', async () => {
    const store = fakePermissions();
    rig = createCaptureRig({ platform: 'win32', permissions: store });
    startWatch(store);
    rig.fire('captureChanged', snapshot(bothSources));
    await settle(30);

    // With `micOnly` false and the microphone still there, this snapshot yields
    // `system-sound-lost`, which must end the second leg alone.
    store.set(permissions({ loopback: false }));
    await settle(30);
    expect(tracksStopped()).toEqual([false, true]);
    expect(rig.store.isRecording()).toBe(true);
    expect(rig.store.getState().loopbackActive).toBe(false);
    expect(rig.bridge.notetaker.reportCapture).toHaveBeenLastCalledWith(expect.objectContaining({ recovery: 'loopback-lost', sources: { ME: { state: 'ready' }, OTHERS: { state: 'unavailable' } } }));
    expect(rig.bridge.notetaker.pause).not.toHaveBeenCalled();
  });

  it('pauses the meeting when the system sound goes away while the legs are set up', async () => {
    const store = fakePermissions();
    rig = createCaptureRig({ platform: 'win32', permissions: store });
    startWatch(store);
    let display: (stream: FakeStream) => void = () => undefined;
    // Holds the display request open until the test calls `display`. The promise executor runs
    // synchronously, so the resolver is in place as soon as the stream is asked for.
    rig.media.display = () => new Promise((resolve) => (display = resolve));
    rig.fire('captureChanged', snapshot(bothSources));
    await settle(30);
    // Shows that setup has reached the display request, so the loss below falls into the middle of
    // it.
    expect(rig.media.displayAsked).toEqual([true]);

    store.set(permissions({ loopback: false }));
    await settle(30);
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
    expect(rig.store.isRecording()).toBe(false);
    // The stream arrives after the meeting was paused. It must be stopped and get no recorder, or
    // the system sound would stay captured with no meeting using it.
    const late = new FakeStream();
    display(late);
    await settle(30);
    expect(late.tracks[0]!.stopped).toBe(true);
    expect(rig.media.recorders).toEqual([]);
  });

  it('records the microphone alone untouched when the capture asks for nothing else', async () => {
    const store = fakePermissions();
    rig = createCaptureRig({ permissions: store });
    startWatch(store);
    rig.fire('captureChanged', snapshot());
    await settle(30);
    // A missing loopback gives the verdict `none` when `micOnly` is true, so neither callback
    // runs.
    store.set(permissions({ loopback: false }));
    await settle(30);
    expect(tracksStopped()).toEqual([false]);
    expect(rig.bridge.notetaker.reportCapture).not.toHaveBeenCalledWith(expect.objectContaining({ recovery: 'loopback-lost' }));
  });
});
