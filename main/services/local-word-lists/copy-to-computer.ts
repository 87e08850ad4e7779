/*
 * Moves the device copy of the cloud lists into the on-device lists, words first and then
 * snippets. Rows that do not fit are left out one by one, while a thrown error ends the copy with
 * false. Running it again adds nothing twice, since listed words are skipped by key and snippets
 * by trigger.
 */
import { isRecord } from '../../contracts/validate';
import { MAX_WORD_LENGTH } from '../../contracts/word-key';
import { health } from '../../base/health-log/health-log';
import { readDeviceWordLists } from '../cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import { keepCopiedWords, localWordLists } from './local-word-lists';

/**
 * Blank text and text over the limit fail, but what passes is kept untrimmed. A failing word drops
 * its row; a failing replacement only becomes null.
 */
function fitsList(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_WORD_LENGTH;
}

/**
 * Once, as the no-cloud mode goes on: the account's last cloud lists (its device copy) join the
 * on-device lists, each word and snippet trigger once, words with their team mark and star. True when that worked.
 */
export function copyWordListsToComputer(access: WordListsAccess): Promise<boolean> {
  try {
    const copy = readDeviceWordLists(access);
    const lists = localWordLists(access);
    keepCopiedWords(
      access,
      copy.dictionary.filter(isRecord).flatMap((row) =>
        fitsList(row.word) ? [{ word: row.word, replacement: fitsList(row.replacement) ? row.replacement : null, shared: row.shared === true, starred: row.starred === true }] : [],
      ),
    );
    const triggers = new Set(lists.listSnippets().map((snippet) => snippet.trigger));
    for (const row of copy.snippets.filter(isRecord)) {
      // Triggers are compared exactly, and the first row wins: of two mfg rows the second is
      // skipped.
      if (typeof row.trigger !== 'string' || typeof row.expansion !== 'string' || triggers.has(row.trigger)) continue;
      triggers.add(row.trigger);
      lists.createSnippet({
        trigger: row.trigger,
        expansion: row.expansion,
        shared: row.shared === true,
        ...(typeof row.html === 'string' ? { html: row.html } : {}),
        ...(typeof row.image === 'string' ? { image: row.image } : {}),
      });
    }
    return Promise.resolve(true);
  } catch (error) {
    health.warn('word-lists.copy-failed', { list: 'all' }, error);
    return Promise.resolve(false);
  }
}
