import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LiveWordsPanel } from '../../renderer/features/recording-bar/live-words/live-words-panel';

// The page half of the live-words benchmark: the panel over a bridge whose words the benchmark sends.

interface Result {
  readonly commits: number;
  readonly seconds: number;
  readonly maxMs: number;
  readonly p95Ms: number;
}

type Listener = (words: unknown) => void;
const listeners = new Set<Listener>();
Object.assign(window, {
  api: {
    dictation: {
      onLiveWords(listener: Listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    settings: { get: async () => undefined, set: async () => undefined },
    indicator: { captureMouseEvents: () => undefined, releaseMouseEvents: () => undefined },
  },
});

const WORDS = 'Der Bericht ist fertig aber die Zahlen des dritten Quartals fehlen noch und werden bis Freitag nachgereicht'.split(' ');
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function p95(values: readonly number[]): number {
  // Sorts a copy and takes the nearest rank: of 30 values, 28.5 rounds up to 29, so the 29th
  // smallest. An empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

/** Runs `work` inside one synchronous React commit with its layout, and times it when it changed the DOM. */
function commitTimed(work: () => void, observer: MutationObserver, times: number[]): void {
  // Empties the queue, so that earlier changes are not credited to this work.
  observer.takeRecords();
  const started = performance.now();
  // `flushSync` makes React render the updates before it returns, and reading `offsetHeight`
  // forces the layout, so both fall within the measured time.
  flushSync(work);
  void document.body.offsetHeight;
  const spent = performance.now() - started;
  // Records are taken synchronously, before the observer's callback could receive them. Work that
  // left the DOM alone, such as an update held back by the throttle, is not counted.
  if (observer.takeRecords().length > 0) times.push(spent);
}

async function run(coWrite: boolean, records: number, spacingMs: number): Promise<Result> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<LiveWordsPanel active hidden={false} coWrite={coWrite} />));
  await wait(20);
  const observer = new MutationObserver(() => undefined);
  observer.observe(host, { childList: true, subtree: true, characterData: true });
  const times: number[] = [];
  // The throttle's interval ends in a timer of its own: that commit is timed as well.
  const realTimeout = window.setTimeout.bind(window);
  // Every timer set through `window.setTimeout` during the run is timed this way. The loop's own
  // waits use `realTimeout` and so stay out of it.
  window.setTimeout = ((callback: () => void, ms?: number) => realTimeout(() => commitTimed(callback, observer, times), ms)) as typeof window.setTimeout;
  const started = performance.now();
  let fixed = '';
  for (let index = 0; index < records; index += 1) {
    const word = WORDS[index % WORDS.length] ?? '';
    // Every fourth word joins the fixed text, so after eight records it is "fertig des". It keeps
    // growing, and later commits lay out more text than early ones.
    if (index % 4 === 3) fixed = `${fixed} ${word}`.trim();
    const record = { fixed, pending: word, onboardingOnly: false };
    commitTimed(() => {
      for (const listener of listeners) listener(record);
    }, observer, times);
    await new Promise((resolve) => realTimeout(resolve, spacingMs));
  }
  // Leaves time for a last throttled commit before the timer is restored and the observer stops.
  // These 200 ms count towards `seconds`, as do the pauses between records.
  await new Promise((resolve) => realTimeout(resolve, 200));
  const seconds = (performance.now() - started) / 1_000;
  window.setTimeout = realTimeout as typeof window.setTimeout;
  observer.disconnect();
  root.unmount();
  host.remove();
  return { commits: times.length, seconds, maxMs: Math.max(0, ...times), p95Ms: p95(times) };
}

Object.assign(window, {
  benchLiveWords: {
    dictation: (records: number) => run(false, records, 10),
    coWrite: (records: number) => run(true, records, 10),
  },
});
