import { posix } from 'node:path';
import type { ShellPlatform } from '../platform/app';
import { askAsync, askSync, type PolicyAsk, type PolicyFileRead, type PolicyIo, type PolicyIoAsync, type PolicyStat } from './policy-io';
import { MAC_APP_ID, MAC_POLICY_FILE, MANAGED_PREFERENCES, type PolicySet } from './policy-schema';
import { normalizePolicies, parseRegQuery, type PolicyNote } from './policy-values';

/** The policy as the computer holds it now, with what the reading leaves for the log. */
export interface PolicyReading {
  readonly set: PolicySet;
  readonly notes: readonly PolicyNote[];
}

/** A reader's steps: each yields one question to the system, so that one reading runs both synchronously and asynchronously. */
type Steps<T> = Generator<PolicyAsk, T, unknown>;

function* ask<T>(question: PolicyAsk): Steps<T> {
  return (yield question) as T;
}

const PROFILE_NAME = `${MAC_APP_ID}.plist`;
const ROOT_UID = 0;
const GROUP_OR_OTHER_WRITE = 0o022;

/** A login name counts only as one plain path segment. */
function userFolder(username: string | null): string | null {
  if (username === null || username === '' || username === '.' || username === '..' || /[/\0]/.test(username)) return null;
  return posix.join(MANAGED_PREFERENCES, username);
}

/** The folders whose changes may change the policy on macOS. */
export function macPolicyFolders(username: string | null): string[] {
  const user = userFolder(username);
  return [MANAGED_PREFERENCES, ...(user === null ? [] : [user]), posix.dirname(MAC_POLICY_FILE)];
}

function* windowsSteps(notes: PolicyNote[]): Steps<PolicySet> {
  let output: string;
  try {
    output = yield* ask<string>({ op: 'regQuery', args: [] });
  } catch {
    // no key and no tool are the normal case of a computer without policy
    return {};
  }
  return parseRegQuery(output, notes);
}

function* usernameStep(): Steps<string | null> {
  try {
    return yield* ask<string | null>({ op: 'username', args: [] });
  } catch {
    return null;
  }
}

function* existsStep(file: string): Steps<boolean> {
  try {
    return yield* ask<boolean>({ op: 'exists', args: [file] });
  } catch {
    return false;
  }
}

function isProtected(stat: PolicyStat, type: PolicyStat['type']): boolean {
  return stat.type === type && stat.uid === ROOT_UID && (stat.mode & GROUP_OR_OTHER_WRITE) === 0;
}

function* policyFileSteps(notes: PolicyNote[]): Steps<PolicySet> {
  let folder: PolicyStat | null;
  try {
    folder = yield* ask<PolicyStat | null>({ op: 'stat', args: [posix.dirname(MAC_POLICY_FILE)] });
  } catch {
    folder = null;
  }
  if (folder === null) return {};
  let read: PolicyFileRead | null;
  try {
    read = yield* ask<PolicyFileRead | null>({ op: 'readFile', args: [MAC_POLICY_FILE] });
  } catch {
    notes.push({ event: 'policy.ignored', source: 'file', reason: 'unreadable' });
    return {};
  }
  if (read === null) return {};
  if (!isProtected(folder, 'directory') || !isProtected(read.stat, 'file') || read.text === null) {
    notes.push({ event: 'policy.ignored', source: 'file', reason: 'unprotected' });
    return {};
  }
  let raw: unknown;
  try {
    raw = JSON.parse(read.text);
  } catch {
    notes.push({ event: 'policy.ignored', source: 'file', reason: 'unreadable' });
    return {};
  }
  const set = normalizePolicies(raw, notes);
  notes.push({ event: 'policy.loaded', source: 'file' });
  return set;
}

function* macSteps(notes: PolicyNote[]): Steps<PolicySet> {
  const user = userFolder(yield* usernameStep());
  const candidates = [posix.join(MANAGED_PREFERENCES, PROFILE_NAME), ...(user === null ? [] : [posix.join(user, PROFILE_NAME)])];
  const profiles: string[] = [];
  for (const file of candidates) if (yield* existsStep(file)) profiles.push(file);
  // A profile wins outright, even one that cannot be read: the file is for computers without management.
  if (profiles.length === 0) return yield* policyFileSteps(notes);
  let set: PolicySet = {};
  let read = 0;
  for (const file of profiles) {
    let raw: unknown;
    try {
      raw = JSON.parse(yield* ask<string>({ op: 'plistToJson', args: [file] }));
    } catch {
      notes.push({ event: 'policy.ignored', source: 'profile', reason: 'unreadable' });
      continue;
    }
    set = { ...set, ...normalizePolicies(raw, notes) };
    read += 1;
  }
  if (read > 0) notes.push({ event: 'policy.loaded', source: 'profile' });
  return set;
}

function* readingSteps(platform: ShellPlatform): Steps<PolicyReading> {
  const notes: PolicyNote[] = [];
  if (platform === 'win32') return { set: yield* windowsSteps(notes), notes };
  if (platform === 'darwin') return { set: yield* macSteps(notes), notes };
  return { set: {}, notes };
}

/** Reads the policy now, waiting for every answer: only for the first use, which cannot go on without it. */
export function readPoliciesSync(platform: ShellPlatform, io: PolicyIo): PolicyReading {
  const steps = readingSteps(platform);
  let step = steps.next();
  while (!step.done) {
    let answer: unknown;
    try {
      answer = askSync(io, step.value);
    } catch (error) {
      step = steps.throw(error);
      continue;
    }
    step = steps.next(answer);
  }
  return step.value;
}

/** Reads the policy now without holding up the event loop. */
export async function readPoliciesAsync(platform: ShellPlatform, io: PolicyIoAsync): Promise<PolicyReading> {
  const steps = readingSteps(platform);
  let step = steps.next();
  while (!step.done) {
    let answer: unknown;
    try {
      answer = await askAsync(io, step.value);
    } catch (error) {
      step = steps.throw(error);
      continue;
    }
    step = steps.next(answer);
  }
  return step.value;
}
