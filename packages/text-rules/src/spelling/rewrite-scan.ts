import { echoCut } from './spelled-echo';

const TAIL_CHARS = 320;

/** What a scan step decides about one match: keep it, replace it, or cut it out as an echo. */
export type ScanDecision =
  | { readonly kind: 'keep' }
  | { readonly kind: 'replace'; readonly start: number; readonly text: string }
  | { readonly kind: 'echo'; readonly start: number; readonly end: number; readonly leadIn: boolean };

export interface ScanMatch {
  readonly match: RegExpExecArray;
  /** The rewritten text just before the match, up to a few hundred characters. */
  readonly before: string;
  /** The text as it came, for looking past the match. */
  readonly source: string;
}

/**
 * Runs a rewriting scan from the start of the text, going on from the changed place after each
 * change. The output is collected in pieces, so a long text with many changes is copied once.
 */
export function rewriteScan(source: string, pattern: RegExp, decide: (found: ScanMatch) => ScanDecision): string {
  const pieces: string[] = [];
  let tail = '';
  let at = 0;
  let changedAt = -1;
  const push = (piece: string): void => {
    if (piece === '') return;
    pieces.push(piece);
    tail = (tail.length + piece.length > TAIL_CHARS * 2 ? (tail + piece).slice(-TAIL_CHARS) : tail + piece);
  };
  const dropFromEnd = (count: number): void => {
    let left = count;
    while (left > 0 && pieces.length > 0) {
      const last = pieces.pop() ?? '';
      if (last.length > left) pieces.push(last.slice(0, last.length - left));
      left -= Math.min(left, last.length);
    }
    tail = tail.slice(0, tail.length - count);
  };
  for (;;) {
    pattern.lastIndex = at;
    const match = pattern.exec(source);
    if (!match) break;
    push(source.slice(at, match.index));
    at = match.index;
    // Right after a change the pattern saw the old neighbour; a letter now standing there joins the word.
    if (match.index === changedAt && /[\p{L}\p{Nd}]$/u.test(tail)) {
      push(source.charAt(at));
      at += 1;
      continue;
    }
    const decision = decide({ match, before: tail, source });
    const end = match.index + match[0].length;
    if (decision.kind === 'keep') {
      push(source.slice(at, end));
      at = end;
      continue;
    }
    if (decision.kind === 'replace') {
      push(source.slice(at, decision.start));
      push(decision.text);
      at = end;
    } else {
      push(source.slice(at, decision.start));
      const cut = echoCut(tail, source, decision.end, decision.leadIn);
      dropFromEnd(cut.dropBefore);
      at = cut.resumeAt;
    }
    changedAt = at;
  }
  push(source.slice(at));
  return pieces.join('');
}
