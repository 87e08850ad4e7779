/*
 * Exercises the shell's windows, channels and bridge against a real Chromium, with a fixture page
 * that calls `window.api` and records what comes back. Requests travel from the page through the
 * bridge to the handlers registered in `beforeAll`, which note senders and arguments; events
 * travel the other way. `openFixture` gives a test a fresh window that is ready for calls, and the
 * test destroys its windows at the end. The shell and the recorded lists are shared by the file,
 * so tests look at the newest records or count from a remembered length. A local server on another
 * origin plays the page outside the program.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { createIpc } from '../main/ipc/handle';
import type { ShellMessageEvent } from '../main/platform/channels';
import type { ChromiumWindow } from '../main/platform/chromium/chromium-windows';
import type { ShellPageGoneReason } from '../main/platform/windows';
import { createEventSending } from '../main/base/event-sending';
import type { WindowKind } from '../main/platform/window-kinds';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until, windowPage, type StartedShell } from './shell-harness';

/**
 * The fixture is a hash route of the program page, so it loads the same document and changes no
 * origin.
 */
const FIXTURE = `${PAGE_URL}#/fixtures/bridge`;

let started: StartedShell;
let foreign: http.Server;
let foreignUrl: string;
const senders: ShellMessageEvent[] = [];
const processed: unknown[][] = [];

beforeAll(async () => {
  // Short intervals, so a page that is blocked for a little over a second is already reported as
  // unresponsive.
  started = await startShell({ checkEveryMs: 50, unresponsiveAfterMs: 400 });
  const ipc = createIpc({ channels: started.shell.channels, kindOf: started.shell.windows.kindOf, rendererUrl: PAGE_URL, senders: () => ({}) });
  ipc.handle(CHANNELS.app.version, (event) => {
    senders.push(event);
    return '9.9.9';
  });
  // Leaves out the event and keeps the arguments as they arrived, so tests can check both their
  // order and their binary types.
  ipc.handle(CHANNELS.dictation.process, (_event, ...args) => {
    processed.push(args);
    return { accepted: true };
  });
  // Two large pieces around a single byte, in a fixed order. The repeating patterns reveal
  // misplaced data: 65,536 leaves 25 when divided by 251, so a part moved by that much would no
  // longer fit its index.
  ipc.handle(CHANNELS.files.read, () => [
    new Uint8Array(300_000).map((_, index) => index % 251),
    new Uint8Array([7]),
    Buffer.from(new Uint8Array(200_000).map((_, index) => index % 13)),
  ]);
  foreign = http.createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<p>elsewhere</p>'));
  // Port 0 lets the system pick a free port, which can be read only after the server is listening.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await started?.stop();
  foreign?.close();
});

async function openFixture(kind: WindowKind | null, url = FIXTURE): Promise<ChromiumWindow> {
  const window = started.shell.windows.create({ bridgeScript: BRIDGE_SCRIPT });
  // Tracked before loading, so the window's kind is known when the page makes its first request.
  // With `null` the window stays unknown to the core, which the refusal test needs.
  if (kind !== null) started.shell.windows.track(window.page, kind);
  await window.page.load(url);
  // A finished load does not yet mean that the fixture's script has set up its object.
  await until(() => window.page.evaluate('window.bridgeFixture !== undefined'));
  return window;
}

/** Runs one call of the fixture page in the page and answers what the page recorded. */
function call(window: ChromiumWindow, expression: string): Promise<unknown> {
  // The expression is placed in the script as source text, so string arguments need quotes of
  // their own, as in `'app.getVersion'`.
  return window.page.evaluate(`window.bridgeFixture.call(${expression})`);
}

describe('the development shell in Chromium', () => {
  it('gives the program page api: requests with binary data reach the core from the real sender, events reach the page', async () => {
    const window = await openFixture('main');
    await expect(window.page.evaluate('window.api.app.platform')).resolves.toBe('linux');
    await expect(call(window, `'app.getVersion'`)).resolves.toEqual({ kind: 'answer', operation: 'app.getVersion', value: '9.9.9' });
    const sender = senders.at(-1);
    // Compared by identity: the handler must get the very window, page and frame objects the shell
    // created, not copies.
    expect(sender?.window).toBe(window);
    expect(sender?.page).toBe(window.page);
    expect(sender?.frame).toBe(window.page.mainFrame);
    expect(sender?.frameUrl).toBe(FIXTURE);

    await call(window, `'dictation.process', 4, new Uint8Array([1, 2, 3]).buffer, 'de', 1000`);
    const [takeId, audio, language, duration] = processed.at(-1) ?? [];
    expect([takeId, language, duration]).toEqual([4, 'de', 1000]);
    expect(audio).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(audio as ArrayBuffer)]).toEqual([1, 2, 3]);

    // The page has to listen before the event is sent, or there would be nothing to record it.
    await window.page.evaluate(`window.bridgeFixture.listen('app.onNavigate')`);
    expect(createEventSending().sendTo(window, CHANNELS.app.navigate, '/notes')).toBe(true);
    // Polled, because sending returns before the page has recorded the event.
    const event = await until(() => window.page.evaluate(`window.bridgeFixture.records.find((record) => record.kind === 'event')`));
    expect(event).toEqual({ kind: 'event', operation: 'app.onNavigate', payload: ['/notes'] });
    // Windows left open would show up in the last test, which expects its own to be the only one.
    window.destroy();
  });

  it('hands large recordings over beside the message, whole, in order, each as its own kind', async () => {
    const window = await openFixture('main');
    // The list already holds calls of earlier tests; its length marks where this test's calls
    // begin.
    const before = processed.length;
    // Neither call is awaited, so the one-byte recording sets off right behind the large one. It
    // must not overtake it, although it has far less to carry.
    await window.page.evaluate(`(() => {
      const audio = new Uint8Array(300_000).map((_, index) => index % 251);
      const compressed = new Uint8Array(200_000).map((_, index) => index % 13);
      window.bridgeFixture.call('dictation.process', 5, audio.buffer, 'de', 9000, compressed.buffer);
      window.bridgeFixture.call('dictation.process', 6, new Uint8Array([4]).buffer, 'en', 10);
    })()`);
    await until(() => processed.length >= before + 2);
    const [first, second] = processed.slice(before);
    // The two gaps skip the language and the duration; the compressed recording is the fifth
    // argument.
    const [takeId, audio, , , compressed] = first ?? [];
    expect([takeId, second?.[0]]).toEqual([5, 6]);
    const bytes = new Uint8Array(audio as ArrayBuffer);
    expect(audio).toBeInstanceOf(ArrayBuffer);
    // Length and pattern together show that nothing was cut off, doubled or put in the wrong
    // place.
    expect([bytes.length, bytes.every((value, index) => value === index % 251)]).toEqual([300_000, true]);
    const packed = new Uint8Array(compressed as ArrayBuffer);
    expect([packed.length, packed.every((value, index) => value === index % 13)]).toEqual([200_000, true]);
    expect([...new Uint8Array(second?.[1] as ArrayBuffer)]).toEqual([4]);
    window.destroy();
  });

  it('answers large binary data whole and in order, small data in the text', async () => {
    const window = await openFixture('main');
    // The comparison runs in the page, so only small summaries return and the outcome does not
    // depend on how `evaluate` carries binary data. The length tells which pattern a piece must
    // have.
    const pieces = await window.page.evaluate(`window.api.files.read('token', 0, 500000).then((pieces) => pieces.map((piece) =>
      [piece.constructor.name, piece.length, piece.every((value, index) => value === (piece.length === 300000 ? index % 251 : piece.length === 1 ? 7 : index % 13))]))`);
    // The third piece was a Node `Buffer` in the handler and reaches the page as a plain
    // `Uint8Array`.
    expect(pieces).toEqual([
      ['Uint8Array', 300_000, true],
      ['Uint8Array', 1, true],
      ['Uint8Array', 200_000, true],
    ]);
    window.destroy();
  });

  it('refuses the same page in a window the core does not track and in a frame; a page that left the program has no api', async () => {
    const untracked = await openFixture(null);
    // The fixture records a refusal as a `failure` instead of throwing, so the message can be
    // matched.
    await expect(call(untracked, `'app.getVersion'`)).resolves.toMatchObject({ kind: 'failure', message: expect.stringMatching(/UNTRUSTED_SENDER$/) });

    const tracked = await openFixture('main');
    // Loads the same program address in a frame of a tracked window, so only its being a frame
    // sets it apart. The handler is attached before the frame is added, so its load cannot be
    // missed.
    await tracked.page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.onload = resolve;
      frame.src = ${JSON.stringify(FIXTURE)};
      document.body.append(frame);
    })`);
    const trackedPage = await windowPage(started, tracked);
    // The only frame besides the main one is the one just added.
    const frame = trackedPage.frames().find((candidate) => candidate !== trackedPage.mainFrame());
    await until(() => frame?.evaluate('window.bridgeFixture !== undefined'));
    await expect(frame?.evaluate(`window.bridgeFixture.call('app.getVersion')`)).resolves.toMatchObject({ kind: 'failure', message: expect.stringMatching(/UNTRUSTED_SENDER$/) });

    const requests: string[] = [];
    tracked.page.on('will-navigate', (request) => requests.push(request.url));
    await tracked.page.load(foreignUrl);
    await expect(tracked.page.evaluate('typeof window.api')).resolves.toBe('undefined');
    // A load started by the core does not count as the page navigating, so no `will-navigate` is
    // raised for it.
    expect(requests).toEqual([]);
    untracked.destroy();
    tracked.destroy();
  });

  it('asks before the page navigates away, and keeps it on the program page when refused', async () => {
    const window = await openFixture('main');
    const asked: string[] = [];
    window.page.on('will-navigate', (request) => {
      // Refused inside the listener itself, while the navigation is still waiting for a decision.
      asked.push(request.url);
      request.preventDefault();
    });
    await window.page.evaluate(`location.href = ${JSON.stringify(foreignUrl)}`);
    await until(() => asked.length > 0);
    // A change of the hash stays in the same document: it goes through without being asked about,
    // yet the frame's address follows it.
    await window.page.evaluate(`location.hash = '#/fixtures/bridge?again'`);
    // Still just the one entry, so the hash change did not ask.
    expect(asked).toEqual([foreignUrl]);
    expect(window.page.mainFrame.url).toBe(`${FIXTURE}?again`);
    await expect(window.page.evaluate('typeof window.api')).resolves.toBe('object');
    window.destroy();
  });

  it('tells a crash through the DevTools protocol as the end of the page process; a reload gives a new page process with its bridge', async () => {
    const window = await openFixture('main');
    const gone: ShellPageGoneReason[] = [];
    window.page.on('process-gone', (reason) => gone.push(reason));
    // Not awaited, because the page process that would answer is the one that ends. The `catch`
    // keeps a failed command from becoming an unhandled rejection.
    void window.page.tab?.session.send('Page.crash').catch(() => undefined);
    await until(() => gone.length > 0);
    expect(gone).toEqual(['crashed']);
    expect(window.page.isCrashed()).toBe(true);

    // Listens before the reload starts, so a quick load cannot slip past.
    const loaded = new Promise<void>((resolve) => window.page.on('loaded', resolve));
    window.page.reload();
    await loaded;
    expect(window.page.isCrashed()).toBe(false);
    // The bridge and the fixture have to be set up anew in the new process before a call can work.
    await until(() => window.page.evaluate('window.bridgeFixture !== undefined'));
    await expect(call(window, `'app.getVersion'`)).resolves.toMatchObject({ kind: 'answer', value: '9.9.9' });

    window.page.endProcess();
    await until(() => gone.length > 1);
    // The listener from before the crash also hears the second end, so it outlives the reload.
    // Ending the process on purpose has its own reason.
    expect(gone).toEqual(['crashed', 'killed']);
    window.destroy();
  });

  it('hears the WAV file of the settings as the microphone of the program page', async () => {
    const window = await openFixture('main');
    // The file holds a 1,500 Hz tone; Chromium's own fake microphone beeps at a lower pitch.
    const pitch = await window.page.evaluate(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaStreamSource(stream).connect(analyser);
      const levels = new Float32Array(analyser.frequencyBinCount);
      let pitch = 0;
      for (let look = 0; look < 100 && pitch === 0; look += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        analyser.getFloatFrequencyData(levels);
        const loudest = levels.indexOf(Math.max(...levels));
        if (levels[loudest] > -60) pitch = (loudest * context.sampleRate) / analyser.fftSize;
      }
      stream.getTracks().forEach((track) => track.stop());
      await context.close();
      return pitch;
    })()`);
    // The page looks up to 100 times, 20 ms apart, for a level above -60 dB; if it stays silent,
    // the pitch remains 0 and fails here. The pitch is the loudest bin times the bin width: at
    // 48,000 Hz and 2,048 points a bin is about 23.4 Hz wide, so bin 64 means 1,500 Hz. The bounds
    // leave room for about two bins either way.
    expect(pitch).toBeGreaterThan(1_450);
    expect(pitch).toBeLessThan(1_550);
    window.destroy();
  });

  it('reports a page that stops answering and answers again, a failed load with its number, and a refused new window', async () => {
    const window = await openFixture('main');
    const reports: string[] = [];
    window.on('unresponsive', () => reports.push('unresponsive'));
    window.on('responsive', () => reports.push('responsive'));
    // The timer lets `evaluate` return before the loop blocks the page, and the trailing `1` gives
    // it a plain value to return. Blocking for 1,200 ms goes well past the 400 ms limit, and the
    // page then answers again.
    await window.page.evaluate(`setTimeout(() => { const end = Date.now() + 1200; while (Date.now() < end); }, 0), 1`);
    await until(() => reports.length === 2);
    expect(reports).toEqual(['unresponsive', 'responsive']);

    const opened: string[] = [];
    window.page.on('window-open', (url) => opened.push(url));
    // Ends in `1` so that the result of `window.open` is not what `evaluate` has to return.
    await window.page.evaluate(`window.open(${JSON.stringify(foreignUrl)}), 1`);
    await until(() => opened.length > 0);
    expect(opened).toEqual([foreignUrl]);
    // The request was only reported: no second window came into being.
    expect(started.shell.windows.all()).toEqual([window]);

    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // Takes a free port and gives it up again, which yields an address where nothing is listening.
    await new Promise((resolve) => closed.close(resolve));
    // The load rejects with Chromium's own number for a refused connection, so callers can tell
    // the cause without reading a message.
    await expect(window.page.load(closedUrl)).rejects.toMatchObject({ code: -102 });
    window.destroy();
  });
});
