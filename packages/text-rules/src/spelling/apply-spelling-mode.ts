import { joinSpelledLetters } from './join-spelled-letters';
import { spelledNameAfterVerb } from './spelled-name-after-verb';
import { spellAfterVerb } from './verb-passage';
import { spellWithWie } from './spell-with-wie';

/** Spelled names are written as the word they spell, and a spelling that repeats a written name goes. */
export function applySpellingMode(text: string): string {
  return joinSpelledLetters(spelledNameAfterVerb(spellWithWie(spellAfterVerb(text))));
}
