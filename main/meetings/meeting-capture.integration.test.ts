import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, type TestApplication } from '../bootstrap/composition/application.fixture';
import { CHANNELS } from '../contracts/channels';
import type { CaptureDrainRequest, MeetingCaptureSnapshot, MeetingStreamEvent } from '../contracts/meeting-capture';
import type { MemoryWindow } from '../platform/memory/memory-windows';

const { notetaker } = CHANNELS;

interface Heard {
  readonly snapshots: MeetingCaptureSnapshot[];
  readonly streamEvents: MeetingStreamEvent[];
  readonly segments: unknown[];
  readonly summaries: unknown[];
  /** The summary events in their order: each streamed part, then the ready one. */
  readonly summaryEvents: [string, unknown][];
  readonly drains: CaptureDrainRequest[];
}

/**
 * Collects events from the moment of the call, so it has to run before the action under test. The
 * arrays are filled in place, and a test can keep reading the same object as events arrive.
 */
function listenTo(window: MemoryWindow): Heard {
  const port = window.page.portFor(window.page.mainFrame);
  const heard: Heard = { snapshots: [], streamEvents: [], segments: [], summaries: [], summaryEvents: [], drains: [] };
  port.listen(notetaker.captureChanged, (_event, snapshot) => heard.snapshots.push(snapshot as MeetingCaptureSnapshot));
  port.listen(notetaker.streamEvent, (_event, event) => heard.streamEvents.push(event as MeetingStreamEvent));
  port.listen(notetaker.segmentsAdded, (_event, payload) => heard.segments.push(payload));
  port.listen(notetaker.summaryReady, (_event, payload) => heard.summaries.push(payload));
  // Both channels write into one list because separate lists would lose the order between a
  // streamed part and the ready event.
  for (const channel of [notetaker.summaryDelta, notetaker.summaryReady]) port.listen(channel, (_event, payload) => heard.summaryEvents.push([channel, payload]));
  port.listen(notetaker.captureDrain, (_event, request) => heard.drains.push(request as CaptureDrainRequest));
  return heard;
}

/**
 * Undefined until the first broadcast, hence the optional chaining at its uses.
 */
const latest = (heard: Heard): MeetingCaptureSnapshot | undefined => heard.snapshots.at(-1);

describe('a meeting recorded through the core against the service', () => {
  let app: TestApplication;
  let service: ServiceStandIn;
  let main: MemoryWindow;
  let bar: MemoryWindow;

  // Each test gets its own service and application, so request lists, notes and leg indexes start
  // empty and a test can address its first leg as legs[0].
  beforeEach(async () => {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start(undefined, { apiBase: service.url });
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    main = app.mainWindow();
    // The bar serves as the second window: it shows that broadcasts reach more than the page that
    // made the request, and that its own audio is refused.
    const found = app.shell.windows.all().find((window) => app.shell.windows.kindOf(window.page) === 'bar');
    if (!found) throw new Error('no recording bar');
    bar = found;
  });

  // The application ends first, while the service it talks to is still up.
  afterEach(async () => {
    await app.end();
    await service.stop();
  });

  it('creates the note, streams a side, relays its words to every window and saves and summarises the note at the stop', async () => {
    const page = main.page.portFor(main.page.mainFrame);
    const onMain = listenTo(main);
    const onBar = listenTo(bar);
    // Taken before the start as the baseline: starting must raise the generation by exactly one
    // and the revision by at least one.
    const before = (await page.invoke(notetaker.captureSnapshot)) as MeetingCaptureSnapshot;

    const note = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de', displayLanguage: '' })) as { id: string; title: string };
    expect(note).toMatchObject({ id: expect.any(String), title: 'Wochenrunde' });
    for (const heard of [onMain, onBar]) {
      expect(latest(heard)).toMatchObject({ state: 'live', noteId: note.id, generation: before.generation + 1 });
      expect(latest(heard)?.revision).toBeGreaterThan(before.revision);
    }
    // The empty display language is left out of the body, and the source is added by the core.
    // Comparing the string also fixes the order of the keys.
    expect(service.requestsTo('POST', '/notes')[0]?.body).toBe(JSON.stringify({ title: 'Wochenrunde', language: 'de', source: 'live' }));

    const generation = latest(onMain)?.generation;
    expect(await page.invoke(notetaker.streamOpen, 'ME', generation)).toBe(true);
    // The leg number is read from the snapshot rather than assumed, because the stream events
    // below must carry the same one.
    const legId = latest(onMain)?.sources.ME.legId;
    expect(legId).toBeGreaterThan(0);
    // Sends have no reply, so the arrival of the three frames is awaited at the service. Distinct
    // bytes per frame show that neither order nor borders are lost: [1, 1], [2, 2], [3, 3].
    for (const slice of [1, 2, 3]) page.send(notetaker.streamChunk, 'ME', new Uint8Array([slice, slice]).buffer, generation);
    await vi.waitFor(() => expect(service.meetings.legs[0]?.frames.map((frame) => [...frame])).toEqual([[1, 1], [2, 2], [3, 3]]));
    expect(service.meetings.legs[0]).toMatchObject({ noteId: note.id, channel: 'ME' });

    for (const heard of [onMain, onBar]) {
      await vi.waitFor(() => expect(heard.segments).toHaveLength(1));
      // The segment is awaited first; by then the leg has reported up, one partial and one final
      // text, in that order. The final text is also what becomes the saved line below.
      expect(heard.streamEvents.map((event) => [event.type, event.legId])).toEqual([['up', legId], ['partial', legId], ['final', legId]]);
      expect(heard.segments[0]).toEqual({ noteId: note.id, segments: [{ id: `${note.id}-line-1`, channel: 'ME', t0: 0, t1: 1.5, text: 'Guten Morgen zusammen', speaker: null }] });
    }

    // The page answers the drain as the recording page does: the same record once its audio is out.
    page.listen(notetaker.captureDrain, (_event, request) => page.send(notetaker.captureDrained, request));
    // The reply is the service's answer to the save; its word count of 3 matches the three words
    // of the one line, "Guten Morgen zusammen".
    const saved = (await page.invoke(notetaker.stop)) as { id: string; wordCount: number };
    expect(saved).toMatchObject({ id: note.id, wordCount: 3 });
    // Draining is a passing state that is cleared before the save, so the whole history is
    // searched instead of the latest snapshot.
    expect(onMain.snapshots.some((snapshot) => snapshot.draining)).toBe(true);
    // The bar hears the drain request too, although the main page answers it. The request number
    // is 1 because this is the run's first drain.
    expect(onBar.drains).toEqual([{ generation, noteId: note.id, requestId: 1 }]);
    expect(service.meetings.legs[0]?.ended).toBe(true);
    expect(service.meetings.notes.get(note.id)?.live).toBe(false);
    // The stop's summary streams to every window as every other summary does, then is ready in each.
    for (const heard of [onMain, onBar]) {
      // The stop replies without waiting for the summary, so its end has to be awaited here.
      await vi.waitFor(() => expect(heard.summaries).toEqual([{ noteId: note.id }]));
      expect(heard.summaryEvents).toEqual([
        ...['Zusammenfassung: Guten', 'Zusammenfassung: Guten Morgen zusammen', 'Zusammenfassung: Guten Morgen zusammen'].map((summary) => [notetaker.summaryDelta, { noteId: note.id, summary }]),
        [notetaker.summaryReady, { noteId: note.id }],
      ]);
    }
    // The summary must come from the streaming endpoint, so the plain one stays unused.
    expect(service.requestsTo('POST', `/notes/${note.id}/summarize`)).toEqual([]);
    // The run goes idle only after the summary has finished, a moment later than the ready event.
    await vi.waitFor(() => expect(latest(onMain)).toMatchObject({ state: 'idle', noteId: null, draining: false }));
  });

  it('drops audio of an earlier run after a restart of the sources, and of a window other than the recording page', async () => {
    const page = main.page.portFor(main.page.mainFrame);
    const other = bar.page.portFor(bar.page.mainFrame);
    const onMain = listenTo(main);
    await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' });
    const first = latest(onMain)?.generation;
    // Restarting the sources keeps the meeting but gives it a new generation, which makes
    // everything tagged with the first one stale.
    expect(await page.invoke(notetaker.restartSources, 'microphone-lost')).toBe(true);
    const second = latest(onMain)?.generation;
    expect(second).not.toBe(first);
    // Two refusals with one wrong property each: the right window with the old generation, then
    // the current generation from the wrong window. The third call has both right.
    expect(await page.invoke(notetaker.streamOpen, 'ME', first)).toBe(false);
    expect(await other.invoke(notetaker.streamOpen, 'ME', second)).toBe(false);
    expect(await page.invoke(notetaker.streamOpen, 'ME', second)).toBe(true);

    // Each byte marks its case: 9 is from the old run, 8 from the other window, 7 is a batch chunk
    // of the old run, and 1 is valid. The valid one goes last, so once it has arrived alone the
    // others are known to have been dropped and not merely delayed.
    page.send(notetaker.streamChunk, 'ME', new Uint8Array([9]).buffer, first);
    other.send(notetaker.streamChunk, 'ME', new Uint8Array([8]).buffer, second);
    page.send(notetaker.chunk, 'ME', 0, 15, new Uint8Array([7]).buffer, first);
    page.send(notetaker.streamChunk, 'ME', new Uint8Array([1]).buffer, second);
    await vi.waitFor(() => expect(service.meetings.legs[0]?.frames.map((frame) => [...frame])).toEqual([[1]]));
    expect(service.requestsTo('POST', `/notes/${String(latest(onMain)?.noteId)}/chunks`)).toEqual([]);
  });

  it('saves a recording meeting at quit within the quit budget', async () => {
    const page = main.page.portFor(main.page.mainFrame);
    page.listen(notetaker.captureDrain, (_event, request) => page.send(notetaker.captureDrained, request));
    const note = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' })) as { id: string };
    // The budget is measured in real time, with a page that answers the drain at once.
    const startedAt = Date.now();
    await app.meetings.stopMeetingForQuit();
    expect(Date.now() - startedAt).toBeLessThan(3_500);
    // Read without waiting: the save must be complete when the quit call returns.
    expect(service.meetings.notes.get(note.id)?.live).toBe(false);
    // The quit does not wait for the summary, so its request may reach the service afterwards.
    await vi.waitFor(() => expect(service.requestsTo('POST', `/notes/${note.id}/summarize-stream`)).toHaveLength(1));
  });

  it('answers the programs holding the microphone and sends every change to every window', async () => {
    const page = main.page.portFor(main.page.mainFrame);
    const changes: unknown[] = [];
    bar.page.portFor(bar.page.mainFrame).listen(notetaker.micHolders, (_event, holders) => changes.push(holders));
    const talk = { pid: 4100, id: 'talk', name: 'Talk', kind: 'messenger', call: false, meeting: false };
    // The second entry carries this process's own pid and must not show up among the holders.
    app.shell.micHolders.set([talk, { pid: process.pid, id: 'self', name: 'Vorlamo AI', kind: 'other', call: false, meeting: false }]);
    // The reply drops the pid of each holder. Setting holders before the watch starts sends no
    // event, which is why the list of changes below has one entry and not two.
    expect(await page.invoke(notetaker.micWatch, true)).toEqual([{ id: 'talk', name: 'Talk', kind: 'messenger', call: false, meeting: false }]);
    app.shell.micHolders.set([talk, { pid: 4200, id: 'meet', name: 'Meet', kind: 'browser', call: true, meeting: true }]);
    // The new holder comes first although it was set second, so the order sent to the windows is
    // not the order of the input.
    expect(changes).toEqual([
      [
        { id: 'meet', name: 'Meet', kind: 'browser', call: true, meeting: true },
        { id: 'talk', name: 'Talk', kind: 'messenger', call: false, meeting: false },
      ],
    ]);
    expect(await page.invoke(notetaker.micWatch, false)).toEqual([]);
    // Ending the watch must also release it in the shell, or the count would stay above zero.
    expect(app.shell.micHolders.watched).toBe(0);
  });

  it('lets a recording meeting go on to its summary when the company switches meeting notes off, then refuses every request', async () => {
    const page = main.page.portFor(main.page.mainFrame);
    const onBar = listenTo(bar);
    page.listen(notetaker.captureDrain, (_event, request) => page.send(notetaker.captureDrained, request));
    const note = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' })) as { id: string };
    const generation = latest(onBar)?.generation;
    try {
      // The policy changes while the meeting is live. From here on a new microphone watch is
      // refused, while pause, resume, streaming and stop still work for the meeting in progress.
      app.policy().replace({ ...app.policy().current(), DisableNotetaker: true });
      await expect(page.invoke(notetaker.micWatch, true)).rejects.toThrow('NOTETAKER_DISABLED_BY_POLICY');
      expect(await page.invoke(notetaker.pause)).toBe(true);
      expect(await page.invoke(notetaker.resume)).toBe(true);
      // Resuming starts a new run, so the audio after it must carry the new generation; the one
      // read before the pause would be refused.
      const resumed = latest(onBar)?.generation;
      expect(resumed).not.toBe(generation);
      expect(await page.invoke(notetaker.streamOpen, 'ME', resumed)).toBe(true);
      page.send(notetaker.streamChunk, 'ME', new Uint8Array([5]).buffer, resumed);
      await vi.waitFor(() => expect(service.meetings.legs[0]?.frames).toHaveLength(1));
      expect(await page.invoke(notetaker.stop)).toMatchObject({ id: note.id });
      await vi.waitFor(() => expect(onBar.summaries).toEqual([{ noteId: note.id }]));
      // The refusals below hold only once the run is idle; until then the meeting may still finish
      // its work.
      await vi.waitFor(() => expect(latest(onBar)?.state).toBe('idle'));
      for (const channel of [notetaker.captureSnapshot, notetaker.start, notetaker.stop]) {
        await expect(page.invoke(channel, { title: 'Neu', language: 'de' })).rejects.toThrow('NOTETAKER_DISABLED_BY_POLICY');
      }
      // One request is the meeting from above: the refused start never reached the service.
      expect(service.requestsTo('POST', '/notes')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so the switch does not outlast the test body.
      app.policy().replace({ ...app.policy().current(), DisableNotetaker: false });
    }
  });
});
