/*
 * Replaces the browser's microphone, recorder and audio graph with objects a test can drive by
 * hand. The install functions put the fakes on navigator or the globals, and code under test then
 * builds them as it would the real ones. Each fake records what was asked of it, in the returned
 * devices object or in a static created list, and the test reads these records and triggers track
 * endings, slices and samples itself. The static lists and switches outlive a test, so the
 * matching install function has to run before each one.
 */
import { vi } from 'vitest';

/** A microphone track: `stop` ends it quietly, as the browser does; `end` is the device going away. */
export class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  readonly kind = 'audio';
  stop(): void {
    this.readyState = 'ended';
  }
  end(): void {
    // The state changes before the event goes out, so a listener that reads the stream's active
    // flag already finds it false.
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

export class FakeStream {
  readonly tracks = [new FakeTrack()];
  constructor(readonly deviceId: string) {}
  get active(): boolean {
    return this.tracks.some((track) => track.readyState === 'live');
  }
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks;
  }
}

export interface FakeDevices {
  readonly inputs: { deviceId: string; label: string; kind: 'audioinput' }[];
  readonly opened: FakeStream[];
  /** The constraints of every capture asked for, as the device id or "system". */
  readonly asked: string[];
  /** Capture answers: by default a stream; a function may fail or hold the answer back. */
  capture: (device: string) => Promise<FakeStream>;
}

/** Stands in for the browser's device list and capture. */
export function installMediaDevices(): FakeDevices {
  const devices: FakeDevices = {
    inputs: [],
    opened: [],
    asked: [],
    // Looked up again at each getUserMedia call, so a test can swap it between two opens.
    capture: (device) => Promise.resolve(new FakeStream(device)),
  };
  const mediaDevices = {
    enumerateDevices: () => Promise.resolve(devices.inputs),
    async getUserMedia(constraints: { audio: true | { deviceId: { exact: string } } }) {
      // Reduces the constraints to one string: audio true becomes "system", while an exact
      // deviceId of "usb-1" becomes "usb-1".
      const device = constraints.audio === true ? 'system' : constraints.audio.deviceId.exact;
      // Recorded before the capture answers, whereas opened is filled after it: a capture that
      // fails or is held back shows up in asked but not in opened.
      devices.asked.push(device);
      const stream = await devices.capture(device);
      devices.opened.push(stream);
      return stream;
    },
  };
  // Configurable, so that the next test can define the property again; otherwise the second
  // install would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  return devices;
}

/** A compressed recorder whose slices the test hands out. */
export class FakeMediaRecorder {
  static readonly created: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: (() => void) | null = null;
  timeslice = 0;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string; audioBitsPerSecond: number },
  ) {
    FakeMediaRecorder.created.push(this);
  }
  start(timeslice: number): void {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
  }
  emit(bytes: string): void {
    this.ondataavailable?.({ data: new Blob([bytes]) });
  }
}

export function installMediaRecorder(): typeof FakeMediaRecorder {
  // Emptied in place because the list is static and would still hold the recorders of earlier
  // tests.
  FakeMediaRecorder.created.length = 0;
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  return FakeMediaRecorder;
}

class FakeNode {
  readonly connections: unknown[] = [];
  disconnected = false;
  readonly gain = { value: 1 };
  connect(target: unknown): unknown {
    this.connections.push(target);
    // Returns the target as the Web Audio connect does, so chained connects work.
    return target;
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

/** An audio graph without sound: the analyser reads `bytes`, the tap's port is the test's to post on. */
export class FakeAudioContext {
  static readonly created: FakeAudioContext[] = [];
  static nextRate: number | null = null;
  static failModule = false;
  readonly sampleRate: number;
  readonly destination = new FakeNode();
  readonly nodes: FakeNode[] = [];
  /**
   * In unsigned byte samples 128 is the zero line, so the analyser reads silence until a test sets
   * other bytes.
   */
  bytes = new Uint8Array(512).fill(128);
  closed = false;
  readonly audioWorklet = {
    addModule: vi.fn((_url: string) => (FakeAudioContext.failModule ? Promise.reject(new Error('load')) : Promise.resolve())),
  };
  constructor(options?: { sampleRate?: number }) {
    // A forced rate beats the requested one: with nextRate 44100 and an option of 16000 the
    // context reports 44100. It stays in force for later contexts until installAudioGraph resets
    // it.
    this.sampleRate = FakeAudioContext.nextRate ?? options?.sampleRate ?? 48_000;
    FakeAudioContext.created.push(this);
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
  private node<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
  createMediaStreamSource(): FakeNode {
    return this.node(new FakeNode());
  }
  createAnalyser(): FakeNode & { fftSize: number; smoothingTimeConstant: number; getByteTimeDomainData(into: Uint8Array): void } {
    // Reads the buffer afresh at each call, so bytes assigned after the analyser was made still
    // count. The array to fill needs at least as many places as the buffer, 512 by default, or set
    // throws.
    const bytes = (): Uint8Array => this.bytes;
    return this.node(
      Object.assign(new FakeNode(), {
        fftSize: 2048,
        smoothingTimeConstant: 0.8,
        getByteTimeDomainData: (into: Uint8Array) => into.set(bytes()),
      }),
    );
  }
  createGain(): FakeNode {
    return this.node(new FakeNode());
  }
  createDynamicsCompressor(): FakeNode {
    return this.node(new FakeNode());
  }
  createMediaStreamDestination(): FakeNode & { stream: FakeStream } {
    return this.node(Object.assign(new FakeNode(), { stream: new FakeStream('processed') }));
  }
}

export class FakeWorkletNode extends FakeNode {
  static readonly created: FakeWorkletNode[] = [];
  readonly port: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
  constructor(
    readonly context: FakeAudioContext,
    readonly name: string,
  ) {
    super();
    // Worklet nodes are built with new, not by a method of the context, so they add themselves to
    // its node list.
    context.nodes.push(this);
    FakeWorkletNode.created.push(this);
  }
  post(samples: Float32Array): void {
    this.port.onmessage?.({ data: samples });
  }
}

export function installAudioGraph(): void {
  FakeAudioContext.created.length = 0;
  FakeAudioContext.nextRate = null;
  FakeAudioContext.failModule = false;
  FakeWorkletNode.created.length = 0;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
}
