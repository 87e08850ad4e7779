/*
 * Connects the get and set requests for writing rules to the service's read and save. It keeps no
 * state and catches nothing, so a rejected save stays a rejection and the null of get comes from
 * read itself.
 */
import { WRITING_RULES_OPERATIONS } from '../contracts/api-word-tools';
import { WRITING_RULES_RULES } from '../contracts/rules/writing-rules';
import type { Disposer } from '../base/disposer';
import type { StoredWritingRules, WritingRules } from '../services/writing-rules/writing-rules';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** "writingRules:get" answers null where the service cannot be asked; "writingRules:set" fails when the rules were not saved. */
export function registerWritingRulesHandlers(options: { readonly ipc: Ipc; readonly writingRules: Pick<WritingRules, 'read' | 'save'> }): Disposer {
  return registerOperations(options.ipc, WRITING_RULES_OPERATIONS, WRITING_RULES_RULES, {
    get: (): Promise<StoredWritingRules | null> => options.writingRules.read(),
    // The cast only satisfies the compiler; it checks nothing at run time.
    set: (_event, rules): Promise<StoredWritingRules> => options.writingRules.save(rules as Readonly<Record<string, unknown>>),
  });
}
