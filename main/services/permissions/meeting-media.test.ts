/*
 * Puts questions to the handlers that `installMeetingMedia` sets on an in-memory page session and
 * checks which are granted. Every test starts with two windows on the program's own page, both
 * permissions available and no live meeting, then calls `install` with a sound route. The handlers
 * read the shared variables when a question arrives, so a test changes an answer by setting a flag
 * between two questions. `install` also fills `remove`, which the hook after each test calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CapabilityState, PermissionSnapshot } from '../../contracts/permissions';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { ShellDisplayMediaRequest, ShellPermissionQuestion } from '../../platform/page-session';
import type { SystemAudioRoute } from '../../platform/system-audio';
import { MAC_SYSTEM_AUDIO, installMeetingMedia } from './meeting-media';

const RENDERER = 'file:///Applications/Vorlamo.app/Contents/Resources/app/index.html';

/**
 * The handlers under test decide by `available`; the other fields just complete the type.
 */
function capability(available: boolean): CapabilityState {
  return { grant: available ? 'granted' : 'denied', backend: 'ready', available, canRequest: false, canOpenSettings: true };
}

function snapshot(microphone: boolean, loopback: boolean): PermissionSnapshot {
  return {
    version: 1,
    sessionActive: true,
    screenLocked: false,
    keyboardSharesInjectionSwitch: false,
    accessibility: 'granted',
    capabilities: { microphone: capability(microphone), keyboard: capability(true), injection: capability(true), loopback: capability(loopback) },
  };
}

describe('meeting media permissions', () => {
  let shell: MemoryShell;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let microphone: boolean;
  let loopback: boolean;
  let meetingLive: boolean;
  let remove: () => void;

  // The route is passed in, so platform and version do not choose it, and the Windows route can be
  // tested with `darwin` in place. The getters are closures, so later changes to the variables
  // count without a new install.
  function install(route: SystemAudioRoute): void {
    remove = installMeetingMedia({
      session: shell.pageSession,
      getMainWindow: () => main,
      getApplicationWindows: () => [main, bar],
      rendererUrl: RENDERER,
      permissions: { fresh: () => snapshot(microphone, loopback) },
      isMeetingLive: () => meetingLive,
      platform: 'darwin',
      systemVersion: '14.4',
      route,
    });
  }

  // The defaults pass every check of page, frame and address, so a refusal comes from the
  // permission, the window, the flags or what `extra` changes.
  function asking(window: MemoryWindow, permission: string, extra: Partial<ShellPermissionQuestion> = {}): ShellPermissionQuestion {
    return { permission, page: window.page, mainFrame: true, requestingUrl: `${RENDERER}#/`, origin: 'file://', ...extra };
  }

  // Sound without video is the shape the `tap` route accepts; the `wasapi` tests have to add
  // `videoRequested`.
  function display(extra: Partial<ShellDisplayMediaRequest> = {}): ShellDisplayMediaRequest {
    return { frame: main.page.mainFrame, videoRequested: false, audioRequested: true, ...extra };
  }

  beforeEach(async () => {
    shell = createMemoryShell();
    main = shell.windows.create({});
    bar = shell.windows.create({});
    await main.page.load(`${RENDERER}#/`);
    await bar.page.load(`${RENDERER}#/indicator`);
    microphone = true;
    loopback = true;
    meetingLive = false;
  });

  afterEach(() => remove());

  it('gives the microphone to the main window alone, while it is available, and never video', async () => {
    install('tap');
    const session = shell.pageSession;
    expect(await session.request(asking(main, 'media', { mediaTypes: ['audio'] }))).toBe(true);
    // A check names one `mediaType`, whereas a request carries a list of `mediaTypes`; the two go
    // through separate handlers, so both are tested.
    expect(session.check(asking(main, 'media', { mediaType: 'audio' }))).toBe(true);
    expect(await session.request(asking(bar, 'media', { mediaTypes: ['audio'] }))).toBe(false);
    expect(session.check(asking(bar, 'media', { mediaType: 'audio' }))).toBe(false);
    // The list must hold exactly one entry, `audio`. Sound and video together are refused as a
    // whole, not cut down to the sound.
    expect(await session.request(asking(main, 'media', { mediaTypes: ['audio', 'video'] }))).toBe(false);
    expect(await session.request(asking(main, 'media', { mediaTypes: ['video'] }))).toBe(false);
    expect(session.check(asking(main, 'media', { mediaType: 'video' }))).toBe(false);
    expect(await session.request(asking(main, 'media', { mediaTypes: ['audio'], mainFrame: false }))).toBe(false);
    expect(await session.request(asking(main, 'media', { mediaTypes: ['audio'], requestingUrl: 'https://example.test/' }))).toBe(false);
    // Availability is read afresh for each question, so the same request that was granted above is
    // now refused.
    microphone = false;
    expect(await session.request(asking(main, 'media', { mediaTypes: ['audio'] }))).toBe(false);
  });

  it('answers notifications and clipboard writes for every own window on its own page', async () => {
    install('tap');
    const session = shell.pageSession;
    expect(session.check(asking(bar, 'notifications'))).toBe(true);
    expect(await session.request(asking(bar, 'clipboard-sanitized-write'))).toBe(true);
    // This window shows the program's own page but is not in the list `getApplicationWindows`
    // returns, so the right address alone is not enough.
    const stranger = shell.windows.create({});
    await stranger.page.load(`${RENDERER}#/`);
    expect(session.check(asking(stranger, 'notifications'))).toBe(false);
    // A page framed in the main window, such as a booking page, asks in vain.
    expect(await session.request(asking(main, 'notifications', { mainFrame: false, requestingUrl: 'https://app.booking.example/' }))).toBe(false);
    expect(await session.request(asking(main, 'media', { mediaTypes: ['video'], mainFrame: false, requestingUrl: 'https://app.booking.example/' }))).toBe(false);
    // The bar is still a known window and the question still names the program's address, but its
    // main frame now shows another page, and both addresses have to match.
    await bar.page.load('https://example.test/');
    expect(session.check(asking(bar, 'clipboard-sanitized-write'))).toBe(false);
  });

  // Without a page there is no window to look up, so the requesting address alone decides, even
  // with `mainFrame` false.
  it.each([
    [RENDERER, true],
    ['file:///Users/someone/Downloads/page.html', false],
    ['', false],
  ])('answers a notification check without a page from %s with %s', (requestingUrl, granted) => {
    install('tap');
    expect(shell.pageSession.check({ permission: 'notifications', page: null, mainFrame: false, requestingUrl, origin: '' })).toBe(granted);
  });

  it('gives the system sound only during a live meeting, on a route that can take it', async () => {
    install('tap');
    expect(await shell.pageSession.requestDisplayMedia(display())).toBeNull();
    expect(await shell.pageSession.request(asking(main, 'display-capture'))).toBe(false);
    meetingLive = true;
    // On this route the answer holds sound alone, and no screen is looked up.
    expect(await shell.pageSession.requestDisplayMedia(display())).toEqual({ audio: MAC_SYSTEM_AUDIO });
    expect(await shell.pageSession.requestDisplayMedia(display({ videoRequested: true }))).toBeNull();
    expect(await shell.pageSession.request(asking(main, 'display-capture'))).toBe(true);
    // A media question without types is treated like display capture, so it depends on the live
    // meeting and the loopback permission, not on the microphone.
    expect(await shell.pageSession.request(asking(main, 'media'))).toBe(true);
    // The added frame has the program's own address, yet the request must come from the main frame
    // object itself.
    expect(await shell.pageSession.requestDisplayMedia(display({ frame: main.page.addFrame(RENDERER) }))).toBeNull();
    loopback = false;
    expect(await shell.pageSession.requestDisplayMedia(display())).toBeNull();
  });

  it('denies the system sound on older macOS, whose route needs screen recording', async () => {
    install('sck');
    meetingLive = true;
    expect(await shell.pageSession.requestDisplayMedia(display())).toBeNull();
    // This request has the shape a route other than `tap` must have, so the refusal comes from the
    // route: system sound is allowed for `wasapi` and `tap` alone.
    expect(await shell.pageSession.requestDisplayMedia(display({ videoRequested: true }))).toBeNull();
  });

  it('gives Windows the first screen with the loopback sound, and nothing when the meeting stopped during the lookup', async () => {
    install('wasapi');
    meetingLive = true;
    const request = display({ videoRequested: true });
    expect(await shell.pageSession.requestDisplayMedia(request)).toEqual({ video: { id: 'screen:1:0', name: 'Entire screen' }, audio: 'loopback' });
    let answerLookup: (sources: { id: string; name: string }[]) => void = () => undefined;
    // The lookup now waits until the test settles it, which lets the meeting end between the check
    // before the lookup and the one after it.
    shell.pageSession.screens = () => new Promise((resolve) => (answerLookup = resolve));
    const pending = shell.pageSession.requestDisplayMedia(request);
    await Promise.resolve();
    meetingLive = false;
    // A screen is found, so the null below can only come from the second check.
    answerLookup([{ id: 'screen:1:0', name: 'Entire screen' }]);
    expect(await pending).toBeNull();
    meetingLive = true;
    // A rejected lookup becomes a denial and does not reach the page as an error.
    shell.pageSession.screens = () => Promise.reject(new Error('lookup failed'));
    expect(await shell.pageSession.requestDisplayMedia(request)).toBeNull();
  });

  it('denies everything after dispose, also a question already under way', async () => {
    install('wasapi');
    meetingLive = true;
    let answerLookup: (sources: { id: string; name: string }[]) => void = () => undefined;
    shell.pageSession.screens = () => new Promise((resolve) => (answerLookup = resolve));
    // The handlers are fetched before `remove` takes them off the session. Calling them directly
    // afterwards shows that they deny by themselves, as a question already under way would need.
    const check = shell.pageSession.checkHandler;
    const displayMedia = shell.pageSession.displayMediaHandler;
    const pending = displayMedia?.(display({ videoRequested: true }));
    await Promise.resolve();
    remove();
    answerLookup([{ id: 'screen:1:0', name: 'Entire screen' }]);
    expect(await pending).toBeNull();
    expect(check?.(asking(main, 'media', { mediaType: 'audio' }))).toBe(false);
    expect(shell.pageSession.check(asking(main, 'notifications'))).toBe(false);
    // This test has already disposed, so the hook gets an empty function to call.
    remove = () => undefined;
  });
});
