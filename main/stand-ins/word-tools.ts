import { CHANNELS } from '../contracts/channels';
import { writingRulesFrom, type WritingRules } from '../contracts/writing-rules';
import type { Ipc } from '../ipc/handle';
import { expectedRefusal } from '../ipc/expected-refusal';
import { rejected } from '../ipc/handle-rejected';
import type { ApiClient } from '../net/api-client';
import { channelsOf, registerStandInChannels } from './channel-fakes';

/** Stands in for the copy of the writing rules: there are none to read yet. */
export function refreshWritingRules(): void {
  return undefined;
}

export function registerSharingHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['sharing']));
}

export function registerSnippetsHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['snippets']));
}

const WRITING_RULES_PATH = '/me/writing-rules';
const WRITING_RULES_NOT_SAVED = 'WRITING_RULES_NOT_SAVED';

/** The person's writing rules on the service: a read that cannot reach it answers null, a save that fails rejects. */
export function registerWritingRulesHandlers(options: { readonly ipc: Ipc; readonly api: Pick<ApiClient, 'get' | 'put'> }): void {
  const { ipc, api } = options;
  const { get, set } = CHANNELS.writingRules;
  ipc.handle(get, async (): Promise<{ readonly rules: WritingRules } | null> => {
    const rules = writingRulesFrom(await api.get(WRITING_RULES_PATH).catch(() => null));
    return rules === null ? null : { rules };
  });
  ipc.handle(set, async (_event, wanted): Promise<{ readonly rules: WritingRules }> => {
    const rules = writingRulesFrom(wanted);
    if (rules === null) {
      rejected(set, 'expected (rules: record)');
      throw expectedRefusal(WRITING_RULES_NOT_SAVED);
    }
    const stored = writingRulesFrom(await api.put(WRITING_RULES_PATH, rules));
    if (stored === null) throw expectedRefusal(WRITING_RULES_NOT_SAVED);
    return { rules: stored };
  });
}

/** Stands in for the dictionary's device copy: words kept in memory for this run. */
const dictionaryWords: string[] = [];
export const DICTIONARY_ROOM = 1_000;

export const standInDictionary = {
  room: (): { readonly entries: number; readonly limit: number } => ({ entries: dictionaryWords.length, limit: DICTIONARY_ROOM }),
  addWord(word: string): boolean {
    if (dictionaryWords.includes(word)) return true;
    if (dictionaryWords.length >= DICTIONARY_ROOM) return false;
    dictionaryWords.push(word);
    return true;
  },
  words: (): readonly string[] => [...dictionaryWords],
};
