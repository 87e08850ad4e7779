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
  /** The signed-in account, whose copy the rules read become. */
  readonly getUserId: () => string | null;
}

/** The person's writing rules at the service, and this computer's copy of the last ones read. */
export interface WritingRules {
  /** The signed-in person's rules from the service, or null when it cannot be asked. */
  read(): Promise<StoredWritingRules | null>;
  /** Sends the whole rules record; answers them as the service stored them and throws on any failure. */
  save(rules: Readonly<Record<string, unknown>>): Promise<StoredWritingRules>;
  /**
   * Reads the rules again into this computer's copy; never fails. Signed out, nothing is kept;
   * unreachable, the last copy stays while it is the signed-in person's.
   */
  refresh(): Promise<void>;
  /** The copy of the rules read for this person, or null. */
  current(ownerId: string | null): StoredWritingRules | null;
}

function storedFrom(answer: unknown): StoredWritingRules | null {
  return isRecord(answer) && isRecord(answer.rules) ? { rules: answer.rules } : null;
}

export function createWritingRules(deps: WritingRulesDeps): WritingRules {
  // The last rules read for a person, the ones applied on this computer to that person's takes only.
  let copy: { readonly owner: string; readonly stored: StoredWritingRules } | null = null;

  /** Keeps rules read for the account that asked, taken before the request so that a change of account meanwhile cannot take them. */
  const keep = (owner: string | null, stored: StoredWritingRules): void => {
    copy = owner === null ? null : { owner, stored };
  };

  async function read(): Promise<StoredWritingRules | null> {
    if (deps.getToken() === null) return null;
    try {
      return storedFrom(await deps.api.get(WRITING_RULES_PATH));
    } catch {
      return null;
    }
  }

  return {
    read,
    async save(rules) {
      const owner = deps.getUserId();
      const stored = storedFrom(await deps.api.put(WRITING_RULES_PATH, { rules }));
      if (stored === null) throw new Error('WRITING_RULES_NOT_SAVED');
      keep(owner, stored);
      return stored;
    },
    async refresh() {
      if (deps.getToken() === null) {
        copy = null;
        return;
      }
      const owner = deps.getUserId();
      const answer = await read();
      if (answer !== null) keep(owner, answer);
      else if (copy !== null && copy.owner !== owner) copy = null;
    },
    current: (ownerId) => (copy !== null && ownerId !== null && copy.owner === ownerId ? copy.stored : null),
  };
}
