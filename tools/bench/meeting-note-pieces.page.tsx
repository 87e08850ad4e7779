/*
 * Times how long Markdown and transcript rendering hold the main thread, and hangs three callable
 * benchmarks on the window. Each one mounts a React root in its own host element, pushes changes
 * through `timed` and reduces the samples with `timings`. Renders go through `flushSync`, because
 * React would otherwise schedule the work for after the clock has stopped. Root and host are
 * removed at the end, so one benchmark's elements do not add to the layout cost of the next.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { TranscriptSegment } from '../../main/contracts/meeting-capture';
import { revealStep } from '../../renderer/features/meetings/chat/chat-thread';
import { parseMarkdownLite } from '../../renderer/features/meetings/markdown/markdown-blocks';
import { MarkdownLite } from '../../renderer/features/meetings/markdown/markdown-lite';
import { TranscriptView } from '../../renderer/features/meetings/transcript/transcript-view';

// The page half of the meeting-note benchmark: bundled on its own for a blank page.

interface Timings {
  readonly maxMs: number;
  readonly p95Ms: number;
  readonly count: number;
}

/**
 * Nearest-rank percentile on a sorted copy: 200 samples give index 189, 30 give index 28. With no
 * samples both lookups miss and the figures are 0.
 */
function timings(values: number[]): Timings {
  const sorted = [...values].sort((a, b) => a - b);
  return { maxMs: sorted.at(-1) ?? 0, p95Ms: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0, count: sorted.length };
}

function timed(work: () => void): number {
  const started = performance.now();
  work();
  // The layout of what changed belongs to the frame as well.
  void document.body.offsetHeight;
  return performance.now() - started;
}

/**
 * Repeats numbered sections until the joined text is long enough, then cuts it to exactly `bytes`
 * UTF-16 units, which may fall in the middle of a construct.
 */
function summaryText(bytes: number): string {
  const parts: string[] = [];
  for (let section = 1; parts.join('\n').length < bytes; section += 1) {
    parts.push(
      `## Abschnitt ${section}`,
      '',
      `Im **Abschnitt ${section}** ging es um das Budget, den [Projektplan](https://plan.example.test/${section}) und die _nächsten_ Schritte mit \`Version ${section}\`.`,
      '',
      '- Entscheidung: das Angebot wird so angenommen',
      '  - [x] Zahlen geprüft',
      '  - [ ] Protokoll verschickt',
      `1. Jana schickt die Unterlagen bis Freitag (${section})`,
      '2. Tom klärt die Termine mit dem Kunden',
      '',
      '> Offen bleibt, wer die Präsentation hält.',
      '',
    );
  }
  return parts.join('\n').slice(0, bytes);
}

function summaryDeltas(): { readonly parse: Timings; readonly parseAndCommit: Timings } {
  const summary = summaryText(20_000);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const parse: number[] = [];
  const commit: number[] = [];
  // With 20,000 characters the prefix grows by 100 per delta and is complete at delta 200. Each
  // pass handles the whole prefix again, so the later deltas are the dear ones.
  for (let delta = 1; delta <= 200; delta += 1) {
    const text = summary.slice(0, Math.ceil((summary.length * delta) / 200));
    parse.push(timed(() => parseMarkdownLite(text)));
    commit.push(timed(() => flushSync(() => root.render(<MarkdownLite text={text} />))));
  }
  root.unmount();
  host.remove();
  return { parse: timings(parse), parseAndCommit: timings(commit) };
}

function reveal(): Timings {
  const answer = summaryText(4_000);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const ticks: number[] = [];
  const step = revealStep(answer.length);
  // Running up to `length + step` gives a last tick with the full answer, as `slice` clamps: a
  // step of 30 over 4,000 ends at 4,020. The step must be above zero or the loop does not end.
  for (let shown = step; shown < answer.length + step; shown += step) {
    const text = answer.slice(0, shown);
    ticks.push(timed(() => flushSync(() => root.render(<MarkdownLite text={text} />))));
  }
  root.unmount();
  host.remove();
  return timings(ticks);
}

function segments(count: number): TranscriptSegment[] {
  const words = ['Budget', 'Angebot', 'Termin', 'Kunde', 'Freitag', 'Protokoll', 'Zahlen', 'Plan'];
  return Array.from({ length: count }, (_, index) => ({
    id: `s${index}`,
    channel: index % 3 === 0 ? 'ME' : 'OTHERS',
    speaker: index % 3 === 0 ? null : `S${index % 4}`,
    t0: index * 4,
    t1: index * 4 + 3,
    text: `Zeile ${index}: wir reden über ${words[index % words.length]} und ${words[(index * 5) % words.length]}plan, bis zum nächsten Mal.`,
  }));
}

function transcript(rounds: number): { readonly partial: Timings; readonly keystroke: Timings } {
  let listener: ((event: unknown) => void) | null = null;
  // Has to be in place before the view is rendered, since subscribing is what fills `listener`.
  // The returned function empties it again.
  Object.assign(window, {
    api: { notetaker: { onStreamEvent: (callback: (event: unknown) => void) => ((listener = callback), () => (listener = null)) } },
  });
  // The caller's scroll area, as a note's transcript tab gives it.
  const host = document.body.appendChild(document.createElement('div'));
  Object.assign(host.style, { height: '720px', width: '640px', overflowY: 'auto' });
  const root = createRoot(host);
  flushSync(() => root.render(<TranscriptView noteId="note-1" segments={segments(3_000)} liveHere capturing preserveUnsaved={false} scroller={host} />));
  const partial: number[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    // Starts at 12,000, just after the last segment (2,999 * 4 + 3 = 11,999). The utterance stays
    // the same while revision and text change, so every round has something new to show.
    const event = { channel: 'OTHERS', type: 'partial', noteId: 'note-1', legId: 1, utteranceId: 'u1', revision: round, t0: 12_000, speaker: 'S1', text: `und dann noch ${round} Punkte` };
    partial.push(timed(() => flushSync(() => listener?.(event))));
  }
  const button = host.querySelector<HTMLButtonElement>('button[aria-label]')!;
  flushSync(() => button.click());
  // Looked up after the flushed click, because the search field is expected to be there only then.
  const field = host.querySelector<HTMLInputElement>('[data-transcript-search]')!;
  // React shadows `value` on the input itself to track it. Setting it through the prototype's
  // setter leaves that tracker behind, so the input event counts as a change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const keystroke: number[] = [];
  const typed = 'Budgetplan';
  for (let round = 0; round < rounds; round += 1) {
    // Round 0 types "B", round 9 the whole word, round 10 "B" again. The full word matches every
    // eighth line, 375 of 3,000.
    const text = typed.slice(0, (round % typed.length) + 1);
    keystroke.push(
      timed(() =>
        flushSync(() => {
          setValue.call(field, text);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }),
      ),
    );
  }
  root.unmount();
  host.remove();
  return { partial: timings(partial), keystroke: timings(keystroke) };
}

Object.assign(window, { benchMeetingNote: { summaryDeltas, reveal, transcript } });
