/*
 * Builds everything a capture store test needs around a real store: a fake bridge, fake browser
 * media and a watch that does next to nothing. createCaptureRig joins them and loads the store, so
 * it is listening when the test gets it. Tests push events in through fire, change the fakes'
 * fields to alter later answers, and read what happened from mocks and recorded arrays. Audio is
 * plain text here: a recorder notes the text behind each Blob, and the media's read turns it back
 * into bytes. The revision counter and the Blob map are shared by all rigs of one module load.
 */
import { vi } from 'vitest';
import type { MeetingCaptureSnapshot } from '../../../../main/contracts/meeting-capture';
import type { PermissionsStore } from '../../recording';
import { createCaptureStore, type CaptureStore } from './capture-store';
import { INITIAL_CAPTURE } from './capture-snapshot';
import type { CaptureBridge, CaptureWatch } from './leg-host';
import type { LegRecorder, LegStream, LegTrack, LevelGraph, MeetingMedia, PcmTapNode, SoundFeeder } from './meeting-media';

/** A track whose `end` is the source going away; `stop` ends it quietly. */
export class FakeTrack extends EventTarget implements LegTrack {
  stopped = false;
  constructor(readonly kind: 'audio' | 'video' = 'audio') {
    super();
  }
  /**
   * Sends no event, just as a browser's track fires no "ended" for its own stop().
   */
  stop(): void {
    this.stopped = true;
  }
  /**
   * Leaves stopped as it is, so a test can tell whether the store stopped the track after its
   * source went away.
   */
  end(): void {
    this.dispatchEvent(new Event('ended'));
  }
}

export class FakeStream implements LegStream {
  /**
   * The default is made anew for each stream, so two streams never share a track by accident.
   */
  constructor(readonly tracks: FakeTrack[] = [new FakeTrack()]) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }
}

/**
 * The text of each emitted Blob, which lets a read answer without the Blob's own asynchronous
 * methods. The keys are weak, so the map keeps no Blob alive.
 */
const written = new WeakMap<Blob, string>();

/** A compressed recorder whose data the test hands out; a stop hands over `tail` first, as the browser does. */
export class FakeRecorder implements LegRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  timeslice: number | undefined;
  tail = '';
  ondataavailable: ((event: { readonly data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly stream: LegStream) {}
  /**
   * Starts no timer: the timeslice is just noted, and data comes when the test emits it.
   */
  start(timeslice?: number): void {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  stop(): void {
    // A second stop does nothing, so onstop does not run twice for one recording.
    if (this.state === 'inactive') return;
    // Goes inactive before the tail is handed over, so both handlers already see a stopped
    // recorder. Unlike in a browser, they run inside this call.
    this.state = 'inactive';
    if (this.tail !== '') this.emit(this.tail);
    this.onstop?.();
  }
  emit(bytes: string): void {
    const data = new Blob([bytes]);
    // Noted before the handler runs, so a handler that reads the Blob at once finds its text.
    written.set(data, bytes);
    this.ondataavailable?.({ data });
  }
}

/** A graph whose analyser reads `peak`; its taps hand out blocks when the test says so. */
export class FakeGraph implements LevelGraph {
  peak = 0;
  closed = false;
  readonly taps: { readonly node: PcmTapNode & { connected: boolean; disconnected: boolean }; readonly emit: (block: ArrayBuffer) => void }[] = [];
  readPeak(): number {
    return this.peak;
  }
  attachTap(onBlock: (block: ArrayBuffer) => void): Promise<PcmTapNode> {
    // The two flags are separate: a tap that was connected and later disconnected shows true for
    // both. The methods write to node instead of this, so they also work when passed around
    // detached.
    const node = {
      connected: false,
      disconnected: false,
      connect() {
        node.connected = true;
      },
      disconnect() {
        node.disconnected = true;
      },
    };
    this.taps.push({ node, emit: onBlock });
    return Promise.resolve(node);
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Tells just whether close was called; resume has no influence on it.
   */
  running(): boolean {
    return !this.closed;
  }
  close(): void {
    this.closed = true;
  }
}

export interface FakeMedia extends MeetingMedia {
  platform: string;
  /**
   * One entry for each microphone request: true for no particular device, or the exact device
   * asked for.
   */
  readonly asked: (true | { readonly deviceId: { readonly exact: string } })[];
  readonly displayAsked: boolean[];
  readonly recorders: FakeRecorder[];
  readonly graphs: FakeGraph[];
  readonly fed: Float32Array[];
  /** Answers of the microphone; by default a fresh stream. */
  microphone: (audio: true | { readonly deviceId: { readonly exact: string } }) => Promise<FakeStream>;
  display: (video: boolean) => Promise<FakeStream>;
  /** No audio graph can be made. */
  noGraph: boolean;
  /** Reads that never finish. */
  holdReads: boolean;
  feeder: SoundFeeder | null;
}

export function createFakeMedia(platform = 'linux'): FakeMedia {
  // The methods look their settings up on this object at each call, so a test can swap microphone,
  // display or holdReads after the store has been built.
  const media: FakeMedia = {
    platform,
    asked: [],
    displayAsked: [],
    recorders: [],
    graphs: [],
    fed: [],
    microphone: () => Promise.resolve(new FakeStream()),
    // There is always an audio track; a video track joins it just when video was asked for.
    display: (video) => Promise.resolve(new FakeStream(video ? [new FakeTrack('audio'), new FakeTrack('video')] : [new FakeTrack('audio')])),
    noGraph: false,
    holdReads: false,
    feeder: null,
    getUserMedia(audio) {
      // Noted before the answer, so a refused microphone still counts as asked.
      media.asked.push(audio);
      return media.microphone(audio);
    },
    getDisplayMedia(video) {
      media.displayAsked.push(video);
      return media.display(video);
    },
    // Keeps the same track objects, so stopping the new stream's tracks shows on the original ones
    // too.
    streamOf: (tracks) => new FakeStream([...(tracks as FakeTrack[])]),
    createRecorder(stream) {
      const recorder = new FakeRecorder(stream);
      media.recorders.push(recorder);
      return recorder;
    },
    createLevelGraph() {
      // Throws at once instead of returning a rejected promise, and leaves no entry in graphs.
      if (media.noGraph) throw new Error('no graph');
      const graph = new FakeGraph();
      media.graphs.push(graph);
      return graph;
    },
    createFeeder() {
      const feeder: SoundFeeder = { stream: new FakeStream(), post: (samples) => media.fed.push(samples), close: vi.fn() };
      media.feeder = feeder;
      return Promise.resolve(feeder);
    },
    // Joins the texts in the order of the parts: "ab" and "c" give the three bytes 97, 98 and 99.
    // A Blob that no fake recorder emitted adds nothing.
    read: (parts) =>
      media.holdReads ? new Promise(() => undefined) : Promise.resolve(new TextEncoder().encode(parts.map((part) => written.get(part) ?? '').join('')).buffer as ArrayBuffer),
  };
  return media;
}

type Listener = (...args: unknown[]) => void;

/** The bridge as the capture uses it: requests answer what the test sets, events are the test's to send. */
export function createFakeBridge() {
  const listeners = new Map<string, Set<Listener>>();
  // Listeners are kept in one set per event name, so the same function registered twice is called
  // once. The returned function removes it again.
  const on = (name: string) => (listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    return () => set.delete(listener);
  };
  const fire = (name: string, ...args: unknown[]): void => {
    // Runs over a copy, so a listener added during an event is not called for that event. A name
    // nobody listens to is passed over without an error.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(...args);
  };
  const settings: Record<string, unknown> = {};
  // Requests are mocks with a default answer that a test can replace; the event entries are real
  // registrations that fire reaches by the name given to on.
  const notetaker = {
    getCaptureSnapshot: vi.fn(() => Promise.resolve<unknown>(INITIAL_CAPTURE)),
    onCaptureChanged: on('captureChanged'),
    reportCapture: vi.fn(),
    onCaptureDrain: on('captureDrain'),
    captureDrained: vi.fn(),
    start: vi.fn((input: { title: string }) => Promise.resolve<unknown>({ id: 'note-1', title: input.title })),
    resumeNote: vi.fn((id: string) => Promise.resolve<unknown>({ id, title: 'Weiter' })),
    pause: vi.fn(() => Promise.resolve<unknown>(true)),
    resume: vi.fn(() => Promise.resolve<unknown>(true)),
    stop: vi.fn(() => Promise.resolve<unknown>(null)),
    detail: vi.fn((id: string) => Promise.resolve<unknown>({ id, title: 'Wochenrunde' })),
    openWindow: vi.fn(() => Promise.resolve()),
    onStreamEvent: on('streamEvent'),
    onSegmentsAdded: on('segmentsAdded'),
    onAdhocStart: on('adhocStart'),
    streamOpen: vi.fn(() => Promise.resolve<unknown>(true)),
    streamChunk: vi.fn(),
    streamPcm: vi.fn(),
    chunk: vi.fn(),
    speech: vi.fn(),
    restartSources: vi.fn(() => Promise.resolve<unknown>(true)),
    loopbackPermission: vi.fn(() => Promise.resolve<unknown>({ mechanism: 'sck', supported: true, granted: true })),
    onLoopbackData: on('loopbackData'),
    windowActive: vi.fn(() => Promise.resolve(false)),
    onWindowActive: on('windowActive') as (callback: (active: boolean) => void) => () => void,
    micWatch: vi.fn(() => Promise.resolve<unknown[]>([])),
    onMicHolders: on('micHolders') as (callback: (holders: unknown[]) => void) => () => void,
  };
  const bridge = {
    notetaker,
    settings: { get: vi.fn((key: string) => Promise.resolve(settings[key] as never)) },
    pill: { notify: vi.fn() },
    permissions: { reportFailure: vi.fn() },
  };
  // Checks the fake against the contract but keeps its own type, so tests can still call the mock
  // methods.
  return { bridge: bridge satisfies CaptureBridge, settings, fire };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;

export function quietWatch(): CaptureWatch & { readonly readings: number[] } {
  const readings: number[] = [];
  return {
    readings,
    startLiveTick: vi.fn(),
    stopLiveTick: vi.fn(),
    resetQuietClock: vi.fn(),
    transcriptActivity: vi.fn(),
    withdrawMeetingPrompt: vi.fn(),
    forgetSystemAudioDetector: vi.fn(),
    // Keeps the peak and drops the second argument, whether the graph runs.
    systemSoundReading: (peak) => readings.push(peak),
    watchMicHolders: () => () => undefined,
  };
}

/**
 * Never set back, so snapshots made for different rigs do not share a revision. To send an equal
 * one, copy an existing snapshot.
 */
let revision = 0;

/** A snapshot of the core, live for note-1 by default, with a rising revision. */
export function snapshot(change: Partial<MeetingCaptureSnapshot> = {}): MeetingCaptureSnapshot {
  revision += 1;
  // The change is spread last and may replace any field, the revision included. It is not merged
  // in depth: a given sources replaces both channels.
  return {
    ...INITIAL_CAPTURE,
    revision,
    generation: 1,
    state: 'live',
    noteId: 'note-1',
    title: 'Wochenrunde',
    elapsedMs: 0,
    micOnly: true,
    sources: { ME: { state: 'unknown', mode: 'inactive', legId: 1 }, OTHERS: { state: 'unavailable', mode: 'inactive', legId: null } },
    ...change,
  };
}

export interface CaptureRig<W extends CaptureWatch = ReturnType<typeof quietWatch>> {
  readonly store: CaptureStore;
  readonly bridge: FakeBridge['bridge'];
  readonly settings: Record<string, unknown>;
  readonly fire: FakeBridge['fire'];
  readonly media: FakeMedia;
  readonly watch: W;
  readonly toasts: string[];
}

interface RigOptions {
  readonly recorder?: boolean;
  readonly platform?: string;
  readonly permissions?: PermissionsStore | null;
}

/**
 * Without makeWatch the rig's watch has the recorded readings; with it the rig keeps the type of
 * the watch that was made.
 */
export function createCaptureRig(options?: RigOptions): CaptureRig;
export function createCaptureRig<W extends CaptureWatch>(options: RigOptions, makeWatch: (bridge: FakeBridge['bridge'], store: () => CaptureStore | null) => W): CaptureRig<W>;
export function createCaptureRig(options: RigOptions = {}, makeWatch?: (bridge: FakeBridge['bridge'], store: () => CaptureStore | null) => CaptureWatch): CaptureRig<CaptureWatch> {
  const fake = createFakeBridge();
  const media = createFakeMedia(options.platform);
  // The watch is needed to build the store, yet may want to call it. It therefore gets a function
  // that answers null until the store exists.
  let made: CaptureStore | null = null;
  const watch = makeWatch === undefined ? quietWatch() : makeWatch(fake.bridge, () => made);
  const toasts: string[] = [];
  const store = createCaptureStore({
    bridge: fake.bridge,
    recorder: options.recorder ?? true,
    media,
    watch,
    permissionsStore: () => options.permissions ?? null,
    // Shows the key and its values as they are: "a" with a date of "x" reads a {"date":"x"}.
    t: (key, values) => (values === undefined ? key : `${key} ${JSON.stringify(values)}`),
    language: () => 'de',
    toastError: (text) => toasts.push(text),
  });
  made = store;
  // Registers the listeners at once, but the first snapshot's answer comes later, which is why
  // tests settle before they act.
  store.load();
  return { store, bridge: fake.bridge, settings: fake.settings, fire: fake.fire, media, watch, toasts };
}

/** Lets every answer and callback that is already due run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round gives way to the promise callbacks that are due, and a longer chain needs more
  // rounds. Timers do not move here.
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}
