/*
 * Builds a computer in memory for the policy tests. A test changes its state, and the next
 * question through `system` is answered from the state at that moment. The system on top comes
 * from `createPolicySystem`, so tool paths and arguments are built as in the program, while the
 * process runs and file looks are answered here. A tool run is noted in `runs` before its answer
 * is worked out, so failed runs are there too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ProcessRunError, type RunProcess } from '../base/run-process';
import type { PolicyFileRead, PolicyStat, PolicySystem } from './policy-io';
import { createPolicySystem, type PolicyFiles, type RunProcessSync } from './policy-system';

export const policyFixture = (name: string): string => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8');

/**
 * Both modes pass the reader's protection test: 0o40755 & 0o022 and 0o100644 & 0o022 are 0, and
 * the uid is root's.
 */
export const ROOT_DIRECTORY: PolicyStat = { uid: 0, mode: 0o40755, type: 'directory' };
export const ROOT_FILE: PolicyStat = { uid: 0, mode: 0o100644, type: 'file' };

/** One run of a system tool as the fake saw it. */
export interface SeenRun {
  readonly file: string;
  readonly args: readonly string[];
  readonly sync: boolean;
}

/**
 * A computer whose tools answer with captured outputs: `reg query` with
 * `registry` (null: the key is missing), `plutil` with `profiles` by file;
 * `entries` is what a look at a path finds.
 */
export interface FakePolicyState {
  registry: string | null;
  /**
   * A file mapped to null exists but cannot be converted; a file without an entry does not exist.
   */
  profiles: Map<string, string | null>;
  entries: Map<string, { readonly stat: PolicyStat; readonly text?: string }>;
  username: string | null;
  /** Milliseconds an asynchronous tool run takes. */
  delayMs: number;
  readonly runs: SeenRun[];
}

export interface FakePolicyComputer extends FakePolicyState {
  readonly system: PolicySystem;
}

const missingKey = (): ProcessRunError => new ProcessRunError('exit-code', 1, null, null);

export function createFakePolicyComputer(): FakePolicyComputer {
  const computer: FakePolicyState = { registry: null, profiles: new Map(), entries: new Map(), username: 'jana', delayMs: 0, runs: [] };

  function answer(file: string, args: readonly string[]): string {
    if (file.endsWith('reg.exe')) {
      if (computer.registry === null) throw missingKey();
      return computer.registry;
    }
    // The profile's path comes last in the `plutil` arguments.
    const profile = computer.profiles.get(args.at(-1) ?? '');
    if (profile === undefined || profile === null) throw missingKey();
    return profile;
  }

  const runSync: RunProcessSync = (_tool, file, args) => {
    computer.runs.push({ file, args, sync: true });
    return answer(file, args);
  };
  const run: RunProcess = (_tool, file, args, _options, callback) => {
    computer.runs.push({ file, args, sync: false });
    // Even a delay of 0 goes through a timer, so under fake timers the answer waits until the test
    // advances them.
    setTimeout(() => {
      try {
        callback(undefined, answer(file, args), '');
      } catch (error) {
        // A throw inside the timer would reach no caller, so the failure goes to the callback.
        callback(error as ProcessRunError, '', '');
      }
    }, computer.delayMs);
  };

  const files: PolicyFiles = {
    exists: (file) => computer.profiles.has(file),
    stat: (entry) => computer.entries.get(entry)?.stat ?? null,
    readFile: (file): PolicyFileRead | null => {
      const entry = computer.entries.get(file);
      return entry ? { stat: entry.stat, text: entry.text ?? null } : null;
    },
    username: () => computer.username,
  };
  // Settles in a microtask without a timer; a throw from the value becomes a rejection.
  const later = <T>(value: () => T): Promise<T> => new Promise((resolve, reject) => queueMicrotask(() => {
    try {
      resolve(value());
    } catch (error) {
      reject(error as Error);
    }
  }));
  // Adds `system` to the same object the fakes read; with a copy, a test's later `registry = null`
  // would go unseen.
  return Object.assign(computer, {
    system: createPolicySystem({
      run,
      runSync,
      env: { SystemRoot: 'C:\\Windows' },
      files: {
        sync: files,
        async: {
          exists: (file) => later(() => files.exists(file)),
          stat: (entry) => later(() => files.stat(entry)),
          readFile: (file) => later(() => files.readFile(file)),
          username: () => later(() => files.username()),
        },
      },
    }),
  });
}
