import { DEFAULT_DICTIONARY_LIMIT } from '../../contracts/dictionary-records';
import { isRecord } from '../../contracts/validate';
import { wordKey } from '../../contracts/word-key';
import type { ApiClient } from '../../net/api-client';
import { health } from '../../base/health-log/health-log';
import type { LocalWordLists } from '../local-word-lists/local-word-lists';
import type { DictionaryRoom, LearnDictionary } from './correction-learning';

export interface LearningDictionaryDeps {
  /** Asked at every call, so that a switched mode counts from the next one. */
  readonly noCloudProcessing: () => boolean;
  readonly localWordLists: () => Pick<LocalWordLists, 'listDictionary' | 'createDictionaryEntry'>;
  /** The rows last read of the account's dictionary; null when none were kept. */
  readonly readDeviceDictionary: () => readonly unknown[] | null;
  readonly api: Pick<ApiClient, 'post'>;
  /** Stays true while the account signed in when it was taken is still signed in. */
  readonly accountScope: () => () => boolean;
  /** Reads the account's dictionary again, keeping it as the device copy; answers its rows. */
  readonly rereadCloudDictionary: () => Promise<unknown>;
  /** Tells the pages that the word lists changed outside their dictionary page. */
  readonly announceChange: () => void;
}

function wordsOf(rows: readonly unknown[]): string[] {
  return rows.flatMap((row) => (isRecord(row) && typeof row.word === 'string' ? [row.word] : []));
}

/**
 * The dictionary the learning card writes: the on-device list while no content may go to the
 * service, else the account's list, whose device copy tells the room before the service answers.
 */
export function createLearningDictionary(deps: LearningDictionaryDeps): LearnDictionary {
  const localWords = (): string[] => deps.localWordLists().listDictionary().map((entry) => entry.word);

  const reread = (): Promise<unknown> => deps.rereadCloudDictionary().catch(() => null);

  // A word deleted elsewhere may linger in an older copy: only a fresh read may say a word is listed.
  const cloudWords = async (): Promise<string[]> => {
    const rows = await reread();
    return Array.isArray(rows) ? wordsOf(rows) : [];
  };

  return {
    room(): DictionaryRoom | null {
      try {
        const rows = deps.noCloudProcessing() ? localWords() : deps.readDeviceDictionary();
        return rows && { entries: rows.length, limit: DEFAULT_DICTIONARY_LIMIT };
      } catch (error) {
        health.warn('corrections.dictionary-failed', { step: 'room' }, error);
        return null;
      }
    },
    async addWords(words) {
      const local = deps.noCloudProcessing();
      const sameAccount = deps.accountScope();
      const known = local ? localWords() : await cloudWords();
      const listed = new Set(known.map(wordKey));
      let entries = known.length;
      let wrote = false;
      const kept: boolean[] = [];
      for (const word of words) {
        const key = wordKey(word);
        // Only the on-device list is bounded here; on the account the service holds the limit.
        const full = local && entries >= DEFAULT_DICTIONARY_LIMIT;
        if (!sameAccount() || (!listed.has(key) && full)) {
          kept.push(false);
          continue;
        }
        if (listed.has(key)) {
          kept.push(true);
          continue;
        }
        try {
          if (local) deps.localWordLists().createDictionaryEntry({ word });
          else await deps.api.post('/dictionary', { word });
          listed.add(key);
          entries += 1;
          wrote = true;
          kept.push(true);
        } catch (error) {
          health.warn('corrections.dictionary-failed', { step: 'save' }, error);
          kept.push(false);
        }
      }
      if (wrote) {
        if (!local) await reread();
        deps.announceChange();
      }
      return kept;
    },
  };
}
