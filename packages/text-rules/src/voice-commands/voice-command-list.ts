import { applySpellingMode } from '../spelling/apply-spelling-mode';
import { SPELLING_EXAMPLE } from '../spelling/spelling-words';
import { SPOKEN_MARK_ORDER, SPOKEN_MARKS, type WrittenMark } from '../voice-punctuation/spoken-marks';

/** One row of the voice-commands help: what to say, and what gets written. */
export interface VoiceCommand {
  readonly says: readonly string[];
  readonly writes: string;
}

export type CommandLanguage = 'de' | 'en';

/** Words a German spoken form keeps in lower case after its first word. */
export const LOWER_CASE_COMMAND_WORDS: ReadonlySet<string> = new Set(['neue', 'neuer', 'nächste', 'nächster', 'auf', 'zu', 'oben', 'unten']);

const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

function germanSpokenForm(words: readonly string[]): string {
  return words.map((word, index) => (index === 0 || !LOWER_CASE_COMMAND_WORDS.has(word) ? capitalised(word) : word)).join(' ');
}

function orderOf(mark: string): number {
  const index = SPOKEN_MARK_ORDER.indexOf(mark as WrittenMark);
  return index === -1 ? SPOKEN_MARK_ORDER.length : index;
}

/** The listed commands of a language, one row per mark in the listing order; German ends with spelling. */
export function voiceCommandList(language: string): VoiceCommand[] {
  const english = language === 'en';
  const byMark = new Map<string, string[]>();
  for (const entry of SPOKEN_MARKS) {
    if (entry.unlisted || (entry.english === true) !== english) continue;
    const says = english ? entry.words.join(' ') : germanSpokenForm(entry.words);
    byMark.set(entry.mark, [...(byMark.get(entry.mark) ?? []), says]);
  }
  const rows = [...byMark].map(([writes, says]) => ({ says, writes })).sort((a, b) => orderOf(a.writes) - orderOf(b.writes));
  return english ? rows : [...rows, { says: [SPELLING_EXAMPLE], writes: applySpellingMode(SPELLING_EXAMPLE) }];
}

/** The language of the command list: the dictation language when it has one, else the interface's. */
export function commandLanguage(setting: unknown, interfaceLanguage: string): CommandLanguage {
  if (setting === 'de' || setting === 'en') return setting;
  return interfaceLanguage.startsWith('en') ? 'en' : 'de';
}
