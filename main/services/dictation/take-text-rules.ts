import { BLOCK_TAGS, tokenizeMarkup, type MarkupToken } from '@vorlamoai/formatting';
import { applyTextEdits, euroAmountEdits, numberWordEdits, type TextEdit } from '@vorlamoai/text-rules';
import { writingRulesFrom, type WritingRules } from '../../contracts/writing-rules';
import type { FormattedText } from './text-format';
import type { StyleOutcome, TakeRequest, TakeStyle } from './take-style';

/** A take's formatted text with the style it was written in, as its checkpoint records it. */
export type StyledText = FormattedText & {
  readonly style: TakeStyle;
  readonly styleOutcome: StyleOutcome;
};

/** One rule: the edits it makes to a text. */
type RuleStep = (text: string) => readonly TextEdit[];

function numberLanguage(language: string): 'de' | 'en' | null {
  const base = language.slice(0, 2).toLowerCase();
  return base === 'de' || base === 'en' ? base : null;
}

/** The rules this computer applies itself: how euro amounts and small numbers are written; own rules are the service's. */
function fixedRuleSteps(rules: WritingRules, language: string): RuleStep[] {
  const steps: RuleStep[] = [];
  const { euro, numberWordsUpTo } = rules;
  // Amounts first, so that their number is known as an amount when small numbers become words.
  if (euro !== undefined) steps.push((text) => euroAmountEdits(text, euro));
  const words = numberLanguage(language);
  if (numberWordsUpTo !== undefined && words !== null) steps.push((text) => numberWordEdits(text, numberWordsUpTo, words));
  return steps;
}

const rewriteText = (text: string, steps: readonly RuleStep[]): string => steps.reduce((written, step) => applyTextEdits(written, step(written)), text);

/** The exact inverse of the markup's three references, so that a rewritten text token reads back as written. */
const markupText = (text: string): string => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

const BLOCKS: ReadonlySet<string> = new Set(BLOCK_TAGS);

/** A text token of the markup and where its text stands in the markup's text as read without tags. */
interface TextSpan {
  readonly index: number;
  readonly start: number;
  readonly end: number;
}

/** The markup's text as one, a block's edge read as a line break so that a rule sees each block's words apart. */
function markupReading(tokens: readonly MarkupToken[]): { readonly text: string; readonly spans: readonly TextSpan[] } {
  let text = '';
  const spans: TextSpan[] = [];
  tokens.forEach((token, index) => {
    if (token.type === 'tag') {
      if (BLOCKS.has(token.name)) text += '\n';
      return;
    }
    spans.push({ index, start: text.length, end: text.length + token.text.length });
    text += token.text;
  });
  return { text, spans };
}

/** Applies one edit to the text tokens it covers: the new words go where the old began, the tags stay where they stood. */
function editTokens(tokens: MarkupToken[], spans: readonly TextSpan[], edit: TextEdit): void {
  let placed = false;
  for (const span of spans) {
    if (span.end <= edit.start || span.start >= edit.end) continue;
    const token = tokens[span.index];
    if (token?.type !== 'text') continue;
    const from = Math.max(edit.start, span.start) - span.start;
    const to = Math.min(edit.end, span.end) - span.start;
    tokens[span.index] = { type: 'text', text: token.text.slice(0, from) + (placed ? '' : edit.text) + token.text.slice(to) };
    placed = true;
  }
}

/** Each rule reads the markup's text across its inline tags and rewrites only the text between them; an untouched markup stays as it was. */
function rewriteMarkup(markup: string, steps: readonly RuleStep[]): string {
  const tokens = tokenizeMarkup(markup);
  let changed = false;
  for (const step of steps) {
    const { text, spans } = markupReading(tokens);
    const edits = step(text);
    changed ||= edits.length > 0;
    // From the last edit back, so that each edit's offsets still hold.
    for (const edit of [...edits].reverse()) editTokens(tokens, spans, edit);
  }
  return changed ? tokens.map((token) => (token.type === 'tag' ? token.raw : markupText(token.text))).join('') : markup;
}

/** The fixed writing rules applied to a formatted text, its history text and its markup. */
export function withWritingRules<T extends Pick<FormattedText, 'text' | 'historyText' | 'markup'>>(formatted: T, rules: Readonly<Record<string, unknown>> | null, language: string): T {
  const valid = rules === null ? null : writingRulesFrom(rules);
  const steps = valid === null ? [] : fixedRuleSteps(valid, language);
  if (steps.length === 0) return formatted;
  return {
    ...formatted,
    text: rewriteText(formatted.text, steps),
    historyText: rewriteText(formatted.historyText, steps),
    markup: formatted.markup === null ? null : rewriteMarkup(formatted.markup, steps),
  };
}

/** The take's text in its style: the fixed writing rules of its request applied, and the style recorded beside it. */
export function styledText(formatted: FormattedText, request: TakeRequest, outcome: StyleOutcome, language: string): StyledText {
  return withWritingRules({ ...formatted, style: request.style, styleOutcome: outcome }, request.rules, language);
}
