import { POLICY_SCHEMA, isPolicyName, type PolicyField, type PolicyName, type PolicySet } from './policy-schema';

export type PolicySource = 'profile' | 'file' | 'value';

/** A line a reading leaves for the health log; written by its owner, so that a repeated reading repeats nothing. */
export type PolicyNote =
  | { readonly event: 'policy.ignored'; readonly source: PolicySource; readonly reason: 'wrong-type' | 'unreadable' | 'unprotected' }
  | { readonly event: 'policy.loaded'; readonly source: 'profile' | 'file' };

type MutablePolicySet = { -readonly [N in PolicyName]?: PolicySet[N] };

const WRONG_TYPE: PolicyNote = Object.freeze({ event: 'policy.ignored', source: 'value', reason: 'wrong-type' });

// A bool from text counts only as a whole number: "false", "no" or "" say nothing reliable.
const INTEGER_TEXT = /^(?:0x[0-9a-f]+|-?\d+)$/i;

function textAllowed(field: PolicyField, value: string): boolean {
  return field.values === undefined || field.values.includes(value);
}

function put(set: MutablePolicySet, name: PolicyName, value: boolean | string): void {
  (set as Record<string, boolean | string>)[name] = value;
}

const REG_LINE = /^\s+(\S+)\s+(REG_SZ|REG_DWORD|REG_EXPAND_SZ)(?:\s+(.*))?$/;

/**
 * The policy in the output of `reg query`. Only text and number lines count;
 * a bool reads the number whatever the registry type says.
 */
export function parseRegQuery(output: string, notes: PolicyNote[] = []): PolicySet {
  const set: MutablePolicySet = {};
  for (const line of output.split(/\r?\n/)) {
    const match = REG_LINE.exec(line);
    if (!match) continue;
    const name = match[1] ?? '';
    if (!isPolicyName(name)) continue;
    const field: PolicyField = POLICY_SCHEMA[name];
    const value = (match[3] ?? '').trim();
    if (field.type === 'bool') {
      if (INTEGER_TEXT.test(value)) put(set, name, Number(value) !== 0);
      else notes.push(WRONG_TYPE);
    } else if (textAllowed(field, value)) put(set, name, value);
    else notes.push(WRONG_TYPE);
  }
  return set;
}

/** The policy in a parsed profile or file; a management tool's own entries are skipped without a word. */
export function normalizePolicies(raw: unknown, notes: PolicyNote[] = []): PolicySet {
  const set: MutablePolicySet = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return set;
  for (const [name, value] of Object.entries(raw)) {
    if (!isPolicyName(name)) continue;
    const field: PolicyField = POLICY_SCHEMA[name];
    const fits = field.type === 'bool' ? typeof value === 'boolean' : typeof value === 'string' && textAllowed(field, value);
    if (fits) put(set, name, value as boolean | string);
    else notes.push(WRONG_TYPE);
  }
  return set;
}

/** Two sets hold the same names with the same values. */
export function samePolicies(a: PolicySet, b: PolicySet): boolean {
  const names = Object.keys(a) as PolicyName[];
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && a[name] === b[name]);
}
