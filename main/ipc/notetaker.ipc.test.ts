/*
 * Exercises the notetaker handlers with a mocked meeting capture and microphone watch, sending as
 * the recording page or as another window. Each test builds its own harness, whose world object
 * holds the meeting state, the run number and the two policy switches. The fakes read world at
 * every call, so a test can change the policy or the state in the middle of a meeting. Results are
 * read from answers, from the mocks' calls and from the rejected callback, which reports refused
 * batch pieces.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { MeetingCaptureSnapshot, MeetingStateName, MicHolder } from '../contracts/meeting-capture';
import type { MeetingCapture } from '../meetings/meeting-capture';
import type { MicWatchControl } from '../meetings/mic-holder-watch';
import { onHealthLine } from '../base/health-log/health-log';
import { CHUNK_EXPECTATION, MAX_MEETING_AUDIO_BYTES, registerNotetakerHandlers } from './notetaker.ipc';
import { createSenderWindows, type SenderWindow } from './sender-windows.fixture';

const { notetaker } = CHANNELS;
const RECORDER: SenderWindow = 'main';
const OTHER_WINDOW: SenderWindow = 'bar';

/**
 * The two sides differ on purpose: ME has leg 4, OTHERS has none. The speech test relies on both
 * cases.
 */
function snapshotOf(state: MeetingStateName, generation: number): MeetingCaptureSnapshot {
  return {
    revision: 1,
    generation,
    state,
    noteId: state === 'idle' ? null : 'note-1',
    title: null,
    elapsedMs: 0,
    micOnly: false,
    draining: false,
    sources: { ME: { state: 'capturing', mode: 'streaming', legId: 4 }, OTHERS: { state: 'unknown', mode: 'inactive', legId: null } },
    recovery: null,
    recoveryNoteId: null,
    saveWarnings: [],
  };
}

async function harness(initial: { state?: MeetingStateName; generation?: number } = {}) {
  const senders = await createSenderWindows();
  // By default a meeting is live in run 3. A trailing 3 in the messages below therefore means the
  // current run, and a 2 means a stale one.
  const world = { state: initial.state ?? 'live', generation: initial.generation ?? 3, unavailable: false, noCloud: false };
  const capture = {
    getCaptureSnapshot: () => snapshotOf(world.state, world.generation),
    getMeetingState: () => ({ state: world.state, noteId: world.state === 'idle' ? null : 'note-1' }),
    startMeeting: vi.fn(() => Promise.resolve({ id: 'note-1' })),
    stopMeeting: vi.fn(() => Promise.resolve({ id: 'note-1', wordCount: 30 })),
    pauseMeeting: vi.fn(() => true),
    submitChunk: vi.fn(),
    submitLiveChunk: vi.fn(),
    submitLivePcm: vi.fn(),
    openLiveStream: vi.fn(() => Promise.resolve(true)),
    requestLoopbackPermission: vi.fn(() => Promise.resolve({})),
  };
  // The list the fake watch returns at its start; the watch test expects it as the answer to the
  // page.
  const holders: MicHolder[] = [{ id: 'talk', name: 'Talk', kind: 'messenger', call: true, meeting: false }];
  // The callback parameter is typed although the fake ignores it, so that a test can take it out
  // of mock.calls and call it.
  const micWatch = { start: vi.fn((_onHolders: (holders: readonly MicHolder[]) => void): readonly MicHolder[] => holders), stop: vi.fn(), setHelperMeetingsWatch: vi.fn() } satisfies MicWatchControl;
  const rejected = vi.fn();
  const broadcast = vi.fn();
  registerNotetakerHandlers({
    ipc: senders.ipc,
    broadcast,
    windowActive: () => true,
    capture: capture as unknown as MeetingCapture,
    gate: { notetakerUnavailable: () => world.unavailable, noCloudProcessing: () => world.noCloud, notetakerRefusalCode: () => (world.noCloud ? 'NO_CLOUD_PROCESSING' : 'NOTETAKER_DISABLED_BY_POLICY') },
    micWatch,
    openNoteWindow: vi.fn(),
    rejected,
  });
  const invoke = (channel: ChannelName, sender: SenderWindow, ...args: unknown[]): Promise<unknown> => senders.invoke(sender, channel, ...args);
  const send = (channel: ChannelName, sender: SenderWindow, ...args: unknown[]): void => senders.send(sender, channel, ...args);
  return { world, capture, micWatch, rejected, broadcast, invoke, send, holders };
}

/**
 * Makes a new buffer at each call, so no two messages share their bytes.
 */
const audio = (...bytes: number[]): ArrayBuffer => new Uint8Array(bytes).buffer;

describe('the notetaker gate', () => {
  it('lets a recording meeting pause, send audio and stop after the company switched it off, then refuses everything once idle', async () => {
    const h = await harness();
    // Switched off by policy while cloud processing stays allowed: a running meeting may still be
    // brought to its end.
    h.world.unavailable = true;
    expect(await h.invoke(notetaker.pause, RECORDER)).toBe(true);
    h.send(notetaker.streamChunk, RECORDER, 'ME', audio(1), 3);
    expect(h.capture.submitLiveChunk).toHaveBeenCalledTimes(1);
    await h.invoke(notetaker.stop, RECORDER);
    expect(h.capture.stopMeeting).toHaveBeenCalledWith(true);

    // The exception hangs on the meeting, not on the window: with the state idle, the same page is
    // refused on every channel tried here.
    h.world.state = 'idle';
    for (const channel of [notetaker.captureSnapshot, notetaker.start, notetaker.stop, notetaker.loopbackPermission]) {
      // The argument would suit a start, so the rejection has to come from the gate and not from
      // the argument check.
      await expect(h.invoke(channel, RECORDER, { title: 'a', language: 'de' })).rejects.toThrow('NOTETAKER_DISABLED_BY_POLICY');
    }
    expect(h.capture.startMeeting).not.toHaveBeenCalled();
  });

  it('refuses everything at once when no cloud processing is switched on mid-meeting, audio included', async () => {
    const h = await harness();
    h.world.unavailable = true;
    // This switch outranks the exception for a running meeting: even a pause is refused, and with
    // its own code.
    h.world.noCloud = true;
    await expect(h.invoke(notetaker.pause, RECORDER)).rejects.toThrow('NO_CLOUD_PROCESSING');
    h.send(notetaker.streamChunk, RECORDER, 'ME', audio(1), 3);
    h.send(notetaker.chunk, RECORDER, 'ME', 0, 1, audio(1), 3);
    // In lower case the side would normally be reported as a bad shape. The empty rejected list
    // shows that the gate comes before the shape check.
    h.send(notetaker.chunk, RECORDER, 'me', 0, 1, audio(1), 3);
    expect([h.capture.submitLiveChunk.mock.calls, h.capture.submitChunk.mock.calls, h.rejected.mock.calls]).toEqual([[], [], []]);
  });

  it('stops the microphone watch and fails at once while the notetaker is off, even during a meeting', async () => {
    const h = await harness();
    h.world.unavailable = true;
    // The watch has no exception for a running meeting, although the harness is live here.
    await expect(h.invoke(notetaker.micWatch, RECORDER, true)).rejects.toThrow('NOTETAKER_DISABLED_BY_POLICY');
    // The page asked to start, yet the refusal also stops a watch that may still be running from
    // before.
    expect(h.micWatch.stop).toHaveBeenCalledTimes(1);
    expect(h.micWatch.setHelperMeetingsWatch).toHaveBeenCalledWith(false, false);
    expect(h.micWatch.start).not.toHaveBeenCalled();
  });
});

describe('meeting audio from the recording page', () => {
  // The end may equal the start but not lie before it, and both times must be finite: 12 to 12
  // passes, 5 to 4 does not. The sides are matched by case.
  it.each([
    ['equal times', ['ME', 12, 12], 'submit'],
    ['a negative start', ['ME', -1, 2], 'reject'],
    ['an end before the start', ['OTHERS', 5, 4], 'reject'],
    ['a time that is not a number', ['ME', Number.NaN, 2], 'reject'],
    ['an endless end', ['ME', 0, Number.POSITIVE_INFINITY], 'reject'],
    ['the side in lower case', ['me', 0, 2], 'reject'],
  ])('a batch piece with %s is %s', async (_name, [channel, t0, t1], outcome) => {
    const h = await harness();
    h.send(notetaker.chunk, RECORDER, channel, t0, t1, audio(1, 2), 3);
    // The page sends an ArrayBuffer; the capture receives a Uint8Array with the same bytes, and
    // the run number is no longer among the arguments.
    if (outcome === 'submit') expect(h.capture.submitChunk).toHaveBeenCalledWith(channel, t0, t1, new Uint8Array([1, 2]));
    else {
      expect(h.capture.submitChunk).not.toHaveBeenCalled();
      expect(h.rejected).toHaveBeenCalledWith(notetaker.chunk, CHUNK_EXPECTATION);
    }
  });

  it('drops without a note what comes from another window, of another run, or of a bad shape on the live stream', async () => {
    // Each message breaks one condition: the window, the run or the shape. The two batch pieces
    // are well formed and fail on window or run, which is why not even they reach rejected.
    const h = await harness();
    h.send(notetaker.chunk, OTHER_WINDOW, 'ME', 0, 1, audio(1), 3);
    h.send(notetaker.chunk, RECORDER, 'ME', 0, 1, audio(1), 2);
    h.send(notetaker.streamChunk, RECORDER, 'ME', audio(1), 2);
    h.send(notetaker.streamChunk, OTHER_WINDOW, 'ME', audio(1), 3);
    h.send(notetaker.streamChunk, RECORDER, 'me', audio(1), 3);
    h.send(notetaker.streamPcm, RECORDER, 'ME', 'not audio', 3);
    h.send(notetaker.speech, OTHER_WINDOW, 'ME', true, 3);
    expect([h.capture.submitChunk.mock.calls, h.capture.submitLiveChunk.mock.calls, h.capture.submitLivePcm.mock.calls, h.rejected.mock.calls, h.broadcast.mock.calls]).toEqual([[], [], [], [], []]);
  });

  it('hands on its own copy of a payload, and refuses one larger than 1 MiB like a bad shape', async () => {
    const h = await harness();
    const sent = audio(1, 2, 3);
    h.send(notetaker.streamPcm, RECORDER, 'OTHERS', sent, 3);
    // Wiping the sender's buffer after the send tells a copy from a view: a view would now show 0,
    // 0, 0.
    new Uint8Array(sent).fill(0);
    expect(h.capture.submitLivePcm.mock.calls[0]?.[1]).toEqual(new Uint8Array([1, 2, 3]));

    // One byte over the limit, the smallest size that has to be refused.
    const tooLarge = new ArrayBuffer(MAX_MEETING_AUDIO_BYTES + 1);
    h.send(notetaker.streamChunk, RECORDER, 'ME', tooLarge, 3);
    h.send(notetaker.chunk, RECORDER, 'ME', 0, 15, tooLarge, 3);
    expect(h.capture.submitLiveChunk).not.toHaveBeenCalled();
    expect(h.capture.submitChunk).not.toHaveBeenCalled();
    // The report is for the batch piece; the live stream drops its oversized one without a word.
    expect(h.rejected).toHaveBeenCalledWith(notetaker.chunk, CHUNK_EXPECTATION);
  });

  it('relays the speech state of a live side with its leg, or leg 0 for a side without one, and nothing while paused', async () => {
    const h = await harness();
    // Of the four messages two are relayed. ME carries leg 4 from the snapshot, and OTHERS has
    // none and gets 0. The text 'yes' is no boolean, and the last message comes during a pause.
    h.send(notetaker.speech, RECORDER, 'ME', true, 3);
    h.send(notetaker.speech, RECORDER, 'OTHERS', false, 3);
    h.send(notetaker.speech, RECORDER, 'ME', 'yes', 3);
    h.world.state = 'paused';
    h.send(notetaker.speech, RECORDER, 'ME', true, 3);
    expect(h.broadcast.mock.calls).toEqual([
      [notetaker.streamEvent, { channel: 'ME', type: 'speech', active: true, noteId: 'note-1', legId: 4 }],
      [notetaker.streamEvent, { channel: 'OTHERS', type: 'speech', active: false, noteId: 'note-1', legId: 0 }],
    ]);
  });
});

describe('the capture requests', () => {
  // A summary is left out for a literal false. Other falsy values, 0 and null, still count as yes,
  // and so does a missing argument.
  it.each([
    ['nothing', [], true],
    ['0', [0], true],
    ['null', [null], true],
    ['true', [true], true],
    ['false', [false], false],
  ])('a stop with %s summarises: %s', async (_name, args, summarize) => {
    const h = await harness();
    await h.invoke(notetaker.stop, RECORDER, ...args);
    expect(h.capture.stopMeeting).toHaveBeenCalledWith(summarize);
  });

  it('starts with the non-empty texts only, and refuses an empty title with null', async () => {
    const h = await harness({ state: 'idle' });
    // Empty optional texts are dropped, not passed on as empty strings; the title is required and
    // may not be empty.
    await h.invoke(notetaker.start, RECORDER, { title: 'Weekly', language: 'de', displayLanguage: '', calendarEventId: '' });
    expect(h.capture.startMeeting).toHaveBeenCalledWith({ title: 'Weekly', language: 'de' });
    const refusals: unknown[] = [];
    // Collects the channel of each rejected argument list. The listener is taken off right after
    // the one request under test.
    const off = onHealthLine((line) => void (line.event === 'ipc.arguments-rejected' && refusals.push(line.fields.channel)));
    // An argument that breaks the rule answers null and leaves a health line, while the gate's
    // refusals above reject the promise.
    expect(await h.invoke(notetaker.start, RECORDER, { title: '', language: 'de' })).toBeNull();
    off();
    expect(refusals).toEqual([notetaker.start]);
  });

  it('opens a leg only for the recording page, the current run and a known side', async () => {
    const h = await harness();
    // Each of the first three requests has one fault: the window, run 2 instead of 3, the side
    // BOTH. The fourth has none and is the single one to reach the capture, which gets the side
    // alone.
    expect(await h.invoke(notetaker.streamOpen, OTHER_WINDOW, 'ME', 3)).toBe(false);
    expect(await h.invoke(notetaker.streamOpen, RECORDER, 'ME', 2)).toBe(false);
    expect(await h.invoke(notetaker.streamOpen, RECORDER, 'BOTH', 3)).toBe(false);
    expect(await h.invoke(notetaker.streamOpen, RECORDER, 'OTHERS', 3)).toBe(true);
    expect(h.capture.openLiveStream.mock.calls).toEqual([['OTHERS']]);
  });

  it('asks for the system-sound permission only for the recording page', async () => {
    const h = await harness();
    // Another window gets null and not a rejection, and the capture is not asked.
    expect(await h.invoke(notetaker.requestLoopbackPermission, OTHER_WINDOW)).toBeNull();
    expect(h.capture.requestLoopbackPermission).not.toHaveBeenCalled();
  });

  it('watches the microphone for the recording page only, leaves a running watch alone for a text, and stops it on false', async () => {
    const h = await harness();
    // The answer is the list the watch returned at its start, so the page need not wait for the
    // first change.
    expect(await h.invoke(notetaker.micWatch, RECORDER, true)).toEqual(h.holders);
    expect(h.micWatch.setHelperMeetingsWatch).toHaveBeenCalledWith(true, true);
    expect(await h.invoke(notetaker.micWatch, OTHER_WINDOW, true)).toEqual([]);
    // A text is neither true nor false: it gets an empty list and, as the next check shows, does
    // not stop the running watch.
    expect(await h.invoke(notetaker.micWatch, RECORDER, 'true')).toEqual([]);
    expect(h.micWatch.stop).not.toHaveBeenCalled();
    expect(await h.invoke(notetaker.micWatch, RECORDER, false)).toEqual([]);
    expect(h.micWatch.stop).toHaveBeenCalledTimes(1);

    // Calls the callback that start was given, as the watch would on a change. An empty list is
    // relayed too, which tells the windows that no one holds the microphone any more.
    h.micWatch.start.mock.calls[0]?.[0]([]);
    expect(h.broadcast).toHaveBeenCalledWith(notetaker.micHolders, []);
  });
});
