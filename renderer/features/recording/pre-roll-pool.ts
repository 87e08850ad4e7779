/** A new pre-roll recorder starts this often. */
export const PRE_ROLL_INTERVAL_MS = 500;
/** Recorders this old are stopped at the next start of a new one. */
export const PRE_ROLL_KEEP_MS = 1000;
/** Youngest recorder that may be adopted. */
export const PRE_ROLL_MIN_AGE_MS = 500;
/** Adopted recorders are younger than this. */
export const PRE_ROLL_MAX_AGE_MS = 1250;

/** A recording that began before the press, handed to the take. */
export interface PreRollRecording {
  /** Still recording; its data and error handlers are removed. */
  readonly recorder: MediaRecorder;
  /** Its slices so far; the first holds the container header. */
  readonly chunks: readonly Blob[];
  /** Its age in whole milliseconds. */
  readonly preRollMs: number;
}

export interface PreRollPoolOptions {
  readonly mimeType: string;
  readonly audioBitsPerSecond: number;
  readonly timeslice: number;
  readonly now?: () => number;
}

export interface PreRollPool {
  start(stream: MediaStream): void;
  stop(): void;
  adopt(stream: MediaStream): PreRollRecording | null;
  running(): boolean;
}

interface PoolRecorder {
  readonly recorder: MediaRecorder;
  readonly startedAt: number;
  readonly chunks: Blob[];
}

function detach(recorder: MediaRecorder): void {
  recorder.ondataavailable = null;
  recorder.onerror = null;
}

/** Short compressed recorders on a warm stream, so that a take can start with the half second before its press. */
export function createPreRollPool(options: PreRollPoolOptions): PreRollPool {
  const now = options.now ?? (() => performance.now());
  let stream: MediaStream | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let recorders: PoolRecorder[] = [];

  function discard(entry: PoolRecorder): void {
    detach(entry.recorder);
    try {
      if (entry.recorder.state !== 'inactive') entry.recorder.stop();
    } catch {
      // a recorder that cannot stop is dropped all the same
    }
    entry.chunks.length = 0;
    recorders = recorders.filter((kept) => kept !== entry);
  }

  function startRecorder(on: MediaStream): void {
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(on, { mimeType: options.mimeType, audioBitsPerSecond: options.audioBitsPerSecond });
    } catch {
      return;
    }
    const entry: PoolRecorder = { recorder, startedAt: now(), chunks: [] };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) entry.chunks.push(event.data);
    };
    recorder.onerror = () => discard(entry);
    try {
      recorder.start(options.timeslice);
    } catch {
      detach(recorder);
      return;
    }
    recorders.push(entry);
  }

  function tick(): void {
    const at = now();
    for (const entry of [...recorders]) {
      if (at - entry.startedAt >= PRE_ROLL_KEEP_MS || entry.recorder.state !== 'recording') discard(entry);
    }
    if (stream !== null) startRecorder(stream);
  }

  function stop(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
    stream = null;
    for (const entry of [...recorders]) discard(entry);
  }

  return {
    start(on) {
      if (stream === on && ticker !== null) return;
      stop();
      stream = on;
      ticker = setInterval(tick, PRE_ROLL_INTERVAL_MS);
      tick();
    },
    stop,
    adopt(on) {
      let picked: PoolRecorder | undefined;
      if (stream === on && ticker !== null) {
        const at = now();
        picked = recorders
          .filter((entry) => entry.recorder.state === 'recording' && at - entry.startedAt >= PRE_ROLL_MIN_AGE_MS && at - entry.startedAt < PRE_ROLL_MAX_AGE_MS)
          .at(-1);
      }
      if (picked !== undefined) recorders = recorders.filter((entry) => entry !== picked);
      stop();
      if (picked === undefined) return null;
      detach(picked.recorder);
      return { recorder: picked.recorder, chunks: [...picked.chunks], preRollMs: Math.floor(now() - picked.startedAt) };
    },
    running: () => ticker !== null,
  };
}
