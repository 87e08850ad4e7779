import { htmlToText, markupHtml, type InlineMark } from '@vorlamoai/formatting';
import { COMMAND_CONSTRUCTS, commandKey, commandPhrases, splitSigns, type CommandPhrase } from './command-phrases';
import { createMarkupWriter, type MarkupWriter } from './markup-writer';

/** A dictation whose formatting commands were carried out. */
export interface CommandMarkup {
  /** The plain text, without the command words. */
  readonly text: string;
  /** The dictation markup; null when no command formatted anything (an instruction only). */
  readonly markup: string | null;
}

interface Word {
  readonly text: string;
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

/** The block being written, and the tags that end it. */
interface OpenBlock {
  readonly kind: 'text' | 'list' | 'table';
  readonly command: string;
  readonly close: string;
}

interface CommandRun {
  run(text: string): void;
  result(): CommandMarkup | null;
}

const ITEM = '</li><li>';
const CELL = '</td><td>';
const ROW = '</td></tr><tr><td>';

function wordsOf(text: string): Word[] {
  return [...text.matchAll(/\S+/gu)].map((match) => ({ text: match[0], key: commandKey(match[0]), start: match.index, end: match.index + match[0].length }));
}

function phraseAt(words: readonly Word[], index: number): CommandPhrase | null {
  const candidates = commandPhrases().get(words[index]?.key ?? '') ?? [];
  return candidates.find((phrase) => phrase.keys.every((key, offset) => words[index + offset]?.key === key)) ?? null;
}

/** Where each command's closing phrases stand, so that a beginning counts only when its end follows. */
function closingPlaces(phrases: readonly (CommandPhrase | null)[]): Map<string, number[]> {
  const places = new Map<string, number[]>();
  phrases.forEach((phrase, index) => {
    if (phrase?.role !== 'close') return;
    const found = places.get(phrase.command);
    if (found) found.push(index);
    else places.set(phrase.command, [index]);
  });
  return places;
}

/** Carries out the commands of one dictation in order. */
function createCommandRun(words: readonly Word[]): CommandRun {
  const phrases = words.map((_word, index) => phraseAt(words, index));
  const closes = closingPlaces(phrases);
  const writer: MarkupWriter = createMarkupWriter();
  const marks = new Set<InlineMark>();
  let block: OpenBlock | null = null;
  let tagged = false;
  let changed = false;
  // A "next column" said right after a sum's label only leads to the amount's cell, already open.
  let amountCellOpen = false;

  const closeAfter = (command: string, index: number): number | undefined => closes.get(command)?.find((place) => place > index);

  function boundary(tags: string): void {
    writer.boundary(tags);
    tagged = true;
    amountCellOpen = false;
  }

  function closeBlock(): void {
    if (block !== null) boundary(block.close);
    block = null;
  }

  function openBlock(next: OpenBlock, tags: string): void {
    closeBlock();
    boundary(tags);
    block = next;
  }

  /** A sum's label begins a row of its own; its amount goes into the cell after it. */
  function sumRow(label: string, kind: 'sub' | 'total'): void {
    const row = `<tr sum=${kind}><td>`;
    if (!writer.replaceTrailing('<tr><td>', row)) boundary(`</td></tr>${row}`);
    writer.word(label);
    boundary(CELL);
    amountCellOpen = true;
  }

  function open(phrase: CommandPhrase, index: number, last: number): number | null {
    const construct = COMMAND_CONSTRUCTS[phrase.command];
    const end = closeAfter(phrase.command, last);
    if (construct === undefined || end === undefined) return null;
    switch (construct.kind) {
      case 'mark':
        if (!marks.has(construct.mark)) {
          writer.openMark(construct.mark, splitSigns(words[index]?.text ?? '').lead);
          marks.add(construct.mark);
          tagged = true;
        }
        return last + 1;
      case 'instruction':
        // Words for whoever formats the text, not words of the text.
        return end + (phrases[end]?.keys.length ?? 1);
      case 'text':
        openBlock({ kind: 'text', command: phrase.command, close: construct.close }, construct.open);
        return last + 1;
      case 'list':
        openBlock({ kind: 'list', command: phrase.command, close: `</li></${construct.tag}>` }, `<${construct.tag}><li>`);
        return last + 1;
      case 'table':
        openBlock({ kind: 'table', command: phrase.command, close: '</td></tr></table>' }, '<table><tr><td>');
        return last + 1;
    }
  }

  function close(phrase: CommandPhrase, last: number): number | null {
    const construct = COMMAND_CONSTRUCTS[phrase.command];
    if (construct?.kind === 'mark') {
      if (!marks.has(construct.mark)) return null;
      writer.closeMark(construct.mark, splitSigns(words[last]?.text ?? '').trail);
      marks.delete(construct.mark);
      return last + 1;
    }
    if (block?.command !== phrase.command) return null;
    closeBlock();
    return last + 1;
  }

  function tableStep(phrase: CommandPhrase, index: number, last: number): void {
    if (phrase.role === 'column') {
      if (!amountCellOpen) boundary(CELL);
    } else if (phrase.role === 'row') {
      boundary(ROW);
    } else {
      sumRow(words.slice(index, last + 1).map((word) => splitSigns(word.text).core).join(' '), phrase.role === 'subtotal' ? 'sub' : 'total');
    }
  }

  function step(phrase: CommandPhrase, index: number, last: number): number | null {
    if (block?.kind !== (phrase.role === 'item' ? 'list' : 'table')) return null;
    if (phrase.role === 'item') boundary(ITEM);
    else tableStep(phrase, index, last);
    return last + 1;
  }

  /** Carries out the phrase at the index; the index after it, or null when its words stay words. */
  function command(index: number): number | null {
    const phrase = phrases[index];
    if (!phrase) return null;
    const last = index + phrase.keys.length - 1;
    if (phrase.role === 'open') return open(phrase, index, last);
    if (phrase.role === 'close') return close(phrase, last);
    return step(phrase, index, last);
  }

  /** In a list or a table a line break ends the item or the row. */
  function word(text: string): void {
    if (block !== null && block.kind !== 'text' && writer.breaksLine() && writer.hasWords()) boundary(block.kind === 'list' ? ITEM : ROW);
    writer.word(text);
    amountCellOpen = false;
  }

  return {
    run(text: string): void {
      let index = 0;
      let consumed = 0;
      while (index < words.length) {
        const current = words[index];
        if (!current) break;
        writer.gap(text.slice(consumed, current.start));
        const next = command(index);
        if (next === null) {
          word(current.text);
          index += 1;
        } else {
          changed = true;
          index = next;
        }
        consumed = words[index - 1]?.end ?? consumed;
      }
      closeBlock();
      for (const stillOpen of [...marks].reverse()) writer.closeMark(stillOpen, '');
    },
    result(): CommandMarkup | null {
      if (!changed) return null;
      const markup = writer.markup();
      return { text: htmlToText(markupHtml(markup)), markup: tagged ? markup : null };
    },
  };
}

/**
 * The formatting commands of the catalogue, in German and English, carried out on a dictation's
 * written text: the words between a command's beginning and its end get its markup. A beginning
 * without its end, an end without its beginning and a step outside its list or table stay words.
 * Null when the text holds no command.
 */
export function writeCommandMarkup(text: string): CommandMarkup | null {
  const run = createCommandRun(wordsOf(text));
  run.run(text);
  return run.result();
}
