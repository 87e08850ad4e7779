import { processorUrl } from '../../recording';

/** The recorder format of both recorders of a leg. */
export const RECORDER_MIME = 'audio/webm;codecs=opus';
export const RECORDER_BITS_PER_SECOND = 32_000;
/** The analysis window of a level reading. */
export const LEVEL_WINDOW = 2048;
export const FEEDER_RATE = 48_000;

export interface LegTrack {
  readonly kind: string;
  stop(): void;
  addEventListener(type: 'ended', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'ended', listener: () => void): void;
}

export interface LegStream {
  getTracks(): LegTrack[];
  getAudioTracks(): LegTrack[];
  getVideoTracks(): LegTrack[];
}

/** A compressed recorder: slices come on `ondataavailable`, the end on `onstop`. */
export interface LegRecorder {
  readonly state: string;
  ondataavailable: ((event: { readonly data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

/** The PCM tap of a leg's graph; `connect` puts it between the source and the graph's output. */
export interface PcmTapNode {
  connect(): void;
  disconnect(): void;
}

/** A leg's audio graph: its level and its 16 kHz PCM. */
export interface LevelGraph {
  /** The highest absolute sample of the newest analysis window. */
  readPeak(): number;
  attachTap(onBlock: (block: ArrayBuffer) => void): Promise<PcmTapNode>;
  resume(): Promise<void>;
  /** The graph processes sound now (not suspended or closed). */
  running(): boolean;
  close(): void;
}

/** Plays the core's system sound into a stream of its own (macOS). */
export interface SoundFeeder {
  readonly stream: LegStream;
  post(samples: Float32Array): void;
  close(): void;
}

/** What the meeting legs use of the page's media: the microphone, display capture, recorders, graphs. */
export interface MeetingMedia {
  readonly platform: string;
  getUserMedia(audio: true | { readonly deviceId: { readonly exact: string } }): Promise<LegStream>;
  getDisplayMedia(video: boolean): Promise<LegStream>;
  streamOf(tracks: readonly LegTrack[]): LegStream;
  createRecorder(stream: LegStream): LegRecorder;
  /** Throws when the page cannot make an audio graph. */
  createLevelGraph(stream: LegStream): LevelGraph;
  createFeeder(): Promise<SoundFeeder>;
  /** The bytes of recorded parts joined into one file. */
  read(parts: readonly Blob[]): Promise<ArrayBuffer>;
}

function createBrowserLevelGraph(stream: LegStream): LevelGraph {
  const context = new AudioContext();
  try {
    const source = context.createMediaStreamSource(stream as MediaStream);
    const analyser = context.createAnalyser();
    analyser.fftSize = LEVEL_WINDOW;
    source.connect(analyser);
    const window = new Float32Array(LEVEL_WINDOW);
    return {
      readPeak() {
        analyser.getFloatTimeDomainData(window);
        let peak = 0;
        for (const sample of window) peak = Math.max(peak, Math.abs(sample));
        return peak;
      },
      async attachTap(onBlock) {
        await context.audioWorklet.addModule(processorUrl('meeting-pcm-tap'));
        const node = new AudioWorkletNode(context, 'meeting-pcm-tap');
        node.port.onmessage = (event: MessageEvent<unknown>) => {
          if (event.data instanceof ArrayBuffer) onBlock(event.data);
        };
        return {
          connect() {
            source.connect(node);
            node.connect(context.destination);
          },
          disconnect() {
            node.port.onmessage = null;
            try {
              source.disconnect(node);
            } catch {
              // never connected
            }
            node.disconnect();
          },
        };
      },
      resume: () => context.resume(),
      running: () => context.state === 'running',
      close: () => void context.close().catch(() => undefined),
    };
  } catch (error) {
    void context.close().catch(() => undefined);
    throw error;
  }
}

async function createBrowserFeeder(): Promise<SoundFeeder> {
  const context = new AudioContext({ sampleRate: FEEDER_RATE });
  try {
    await context.audioWorklet.addModule(processorUrl('pcm-feeder'));
    const node = new AudioWorkletNode(context, 'pcm-feeder', { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [1] });
    const destination = context.createMediaStreamDestination();
    node.connect(destination);
    return {
      stream: destination.stream,
      post: (samples) => node.port.postMessage(samples, [samples.buffer]),
      close() {
        node.disconnect();
        void context.close().catch(() => undefined);
      },
    };
  } catch (error) {
    void context.close().catch(() => undefined);
    throw error;
  }
}

/** The page's own media facilities. */
export function createBrowserMedia(platform: string): MeetingMedia {
  return {
    platform,
    getUserMedia: (audio) => navigator.mediaDevices.getUserMedia({ audio }),
    getDisplayMedia: (video) => navigator.mediaDevices.getDisplayMedia({ audio: true, video }),
    streamOf: (tracks) => new MediaStream(tracks as MediaStreamTrack[]),
    createRecorder: (stream) => new MediaRecorder(stream as MediaStream, { mimeType: RECORDER_MIME, audioBitsPerSecond: RECORDER_BITS_PER_SECOND }) as unknown as LegRecorder,
    createLevelGraph: createBrowserLevelGraph,
    createFeeder: createBrowserFeeder,
    read: (parts) => new Blob([...parts], { type: RECORDER_MIME }).arrayBuffer(),
  };
}
