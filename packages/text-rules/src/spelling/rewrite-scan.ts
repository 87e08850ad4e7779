import { nextLeadMatch, type LeadPattern } from '../text-pattern';
import { echoCut } from './spelled-echo';

const TAIL_CHARS = 320;

/** What a scan step decides about one match: keep it, replace it, or cut it out as an echo. */
export type ScanDecision =
  | { readonly kind: 'keep' }
  | { readonly kind: 'replace'; readonly start: number; readonly text: string }
  | { readonly kind: 'echo'; readonly start: number; readonly end: number; readonly leadIn: boolean };

export interface ScanMatch {
  readonly match: RegExpExecArray;
  /** The rewritten text just before the match, up to a few hundred characters; made when asked for. */
  before(): string;
  /** The text as it came, for looking past the match. */
  readonly source: string;
}

function nextMatch(source: string, pattern: RegExp | LeadPattern, from: number): RegExpExecArray | null {
  if (!(pattern instanceof RegExp)) return nextLeadMatch(source, pattern, from);
  pattern.lastIndex = from;
  return pattern.exec(source);
}

/**
 * Runs a rewriting scan from the start of the text, going on from the changed place after each
 * change. The output is collected in pieces, so a long text with many changes is copied once.
 */
export function rewriteScan(source: string, pattern: RegExp | LeadPattern, decide: (found: ScanMatch) => ScanDecision): string {
  const pieces: string[] = [];
  // The tail is the last `tailLength` characters written; it is made only when a step reads it.
  let tailLength = 0;
  let at = 0;
  let changedAt = -1;
  let changed = false;
  const push = (piece: string): void => {
    if (piece === '') return;
    pieces.push(piece);
    tailLength = tailLength + piece.length > TAIL_CHARS * 2 ? TAIL_CHARS : tailLength + piece.length;
  };
  const dropFromEnd = (count: number): void => {
    let left = count;
    while (left > 0 && pieces.length > 0) {
      const last = pieces.pop() ?? '';
      if (last.length > left) pieces.push(last.slice(0, last.length - left));
      left -= Math.min(left, last.length);
    }
    tailLength -= count;
  };
  const lastWritten = (length: number): string => {
    let text = '';
    for (let index = pieces.length - 1; index >= 0 && text.length < length; index -= 1) {
      const piece = pieces[index] ?? '';
      text = piece.slice(Math.max(0, piece.length - (length - text.length))) + text;
    }
    return text;
  };
  for (;;) {
    const match = nextMatch(source, pattern, at);
    if (!match) break;
    push(source.slice(at, match.index));
    at = match.index;
    // Right after a change the pattern saw the old neighbour; a letter now standing there joins the word.
    if (match.index === changedAt && /[\p{L}\p{Nd}]$/u.test(lastWritten(Math.min(2, tailLength)))) {
      push(source.charAt(at));
      at += 1;
      continue;
    }
    const decision = decide({ match, before: () => lastWritten(tailLength), source });
    const end = match.index + match[0].length;
    if (decision.kind === 'keep') {
      push(source.slice(at, end));
      at = end;
      continue;
    }
    changed = true;
    if (decision.kind === 'replace') {
      push(source.slice(at, decision.start));
      push(decision.text);
      at = end;
    } else {
      push(source.slice(at, decision.start));
      const cut = echoCut(lastWritten(tailLength), source, decision.end, decision.leadIn);
      dropFromEnd(cut.dropBefore);
      at = cut.resumeAt;
    }
    changedAt = at;
  }
  if (!changed) return source;
  push(source.slice(at));
  return pieces.join('');
}
