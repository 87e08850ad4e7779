import { CHANNELS } from '../contracts/channels';
import { isRecord } from '../contracts/validate';
import { readWritingRules, saveWritingRules, type StoredWritingRules, type WritingRulesDeps } from '../services/writing-rules/writing-rules';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';

export const INVALID_RULES = 'INVALID_ARGUMENTS';

/** "writingRules:get" answers null where the service cannot be asked; "writingRules:set" fails when the rules were not saved. */
export function registerWritingRulesHandlers(options: WritingRulesDeps & { readonly ipc: Ipc }): void {
  const { ipc } = options;
  const { get, set } = CHANNELS.writingRules;
  ipc.handle(get, (): Promise<StoredWritingRules | null> => readWritingRules(options));
  ipc.handle(set, (_event, rules): Promise<StoredWritingRules> => {
    if (!isRecord(rules)) {
      rejected(set, 'expected (rules: record)');
      throw new Error(INVALID_RULES);
    }
    return saveWritingRules(options, rules);
  });
}
