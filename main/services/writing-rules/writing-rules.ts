import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';

export const WRITING_RULES_PATH = '/me/writing-rules';

/** The writing rules as the service answers them; their content is the service's to validate. */
export interface StoredWritingRules {
  readonly rules: Readonly<Record<string, unknown>>;
}

export interface WritingRulesDeps {
  readonly api: Pick<ApiClient, 'get' | 'put'>;
  readonly getToken: () => string | null;
}

// The last rules read for the signed-in person: the ones applied on this computer.
let copy: StoredWritingRules | null = null;

function storedFrom(answer: unknown): StoredWritingRules | null {
  return isRecord(answer) && isRecord(answer.rules) ? { rules: answer.rules } : null;
}

/** The signed-in person's rules from the service, or null when it cannot be asked. */
export async function readWritingRules(deps: WritingRulesDeps): Promise<StoredWritingRules | null> {
  if (deps.getToken() === null) return null;
  try {
    return storedFrom(await deps.api.get(WRITING_RULES_PATH));
  } catch {
    return null;
  }
}

/** Sends the whole rules record; answers them as the service stored them and throws on any failure. */
export async function saveWritingRules(deps: WritingRulesDeps, rules: Readonly<Record<string, unknown>>): Promise<StoredWritingRules> {
  const stored = storedFrom(await deps.api.put(WRITING_RULES_PATH, { rules }));
  if (stored === null) throw new Error('WRITING_RULES_NOT_SAVED');
  copy = stored;
  return stored;
}

/** Reads the rules again into this computer's copy; never fails. Signed out, nothing is kept; unreachable, the last copy stays. */
export async function refreshWritingRules(deps: WritingRulesDeps): Promise<void> {
  if (deps.getToken() === null) {
    copy = null;
    return;
  }
  const read = await readWritingRules(deps);
  if (read !== null) copy = read;
}

export function currentWritingRules(): StoredWritingRules | null {
  return copy;
}
