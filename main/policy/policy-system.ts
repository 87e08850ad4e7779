/*
 * Answers the policy readers' questions from the real system: the registry and profiles through
 * command-line tools, the rest through Node's file and user calls. The synchronous and
 * asynchronous halves keep the same contract, so one reader can run on both: a missing file gives
 * null, and other failures to look at or read it reach the reader as a throw or a rejection. The
 * options replace the process runners, the files or the environment separately.
 */
import fs from 'node:fs';
import os from 'node:os';
import { runProcess, runProcessSync, type RunProcess, type RunProcessOptions } from '../base/run-process';
import { PLUTIL, windowsToolPath } from '../injection/system-tools';
import type { PolicyFileRead, PolicyIo, PolicyIoAsync, PolicyStat, PolicySystem } from './policy-io';
import { REGISTRY_PATH } from './policy-schema';

export type RunProcessSync = typeof runProcessSync;

/** The files the macOS reader looks at; tests answer in their place. */
export type PolicyFiles = Pick<PolicyIo, 'exists' | 'stat' | 'readFile' | 'username'>;
export type PolicyFilesAsync = Pick<PolicyIoAsync, 'exists' | 'stat' | 'readFile' | 'username'>;

export interface PolicySystemOptions {
  readonly run?: RunProcess;
  readonly runSync?: RunProcessSync;
  readonly files?: { readonly sync: PolicyFiles; readonly async: PolicyFilesAsync };
  readonly env?: NodeJS.ProcessEnv;
}

const TOOL_OPTIONS: RunProcessOptions = { timeout: 3_000, windowsHide: true, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024 };
// A missing key is the normal case without policy; no failure of these tools is worth a line.
const QUIET = { quiet: true } as const;
/**
 * `-o -` sends the JSON to standard output; without it `plutil` would overwrite the profile
 * itself. The file's path is appended last.
 */
const PLUTIL_ARGS = ['-convert', 'json', '-o', '-'] as const;
// 64-bit view even from a 32-bit process, so that the policy is read where Group Policy writes it.
const REG_ARGS = ['query', REGISTRY_PATH, '/reg:64'] as const;

function typeOf(stats: fs.Stats): PolicyStat['type'] {
  if (stats.isFile()) return 'file';
  return stats.isDirectory() ? 'directory' : 'other';
}

const statOf = (stats: fs.Stats): PolicyStat => ({ uid: stats.uid, mode: stats.mode, type: typeOf(stats) });
/**
 * Only ENOENT counts as missing; an error such as EACCES is thrown on, so that an unreadable file
 * does not pass for an absent one.
 */
const missing = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'ENOENT';
// O_NOFOLLOW answers ELOOP for a link: a link is never the protected file itself.
const linked = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'ELOOP';
/**
 * Fails the reader's protection test by type and by uid, so a link is noted as unprotected rather
 * than taken as missing. Frozen, because all reads of links share this one object.
 */
const LINK_READ: PolicyFileRead = Object.freeze({ stat: Object.freeze({ uid: -1, mode: 0, type: 'other' as const }), text: null });
/**
 * A flag the platform does not define adds 0. O_NONBLOCK keeps the open from waiting for a writer
 * when the path is a named pipe.
 */
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0);

function loginName(): string | null {
  try {
    return os.userInfo().username;
  } catch {
    return null;
  }
}

export const NODE_POLICY_FILES: PolicyFiles = {
  exists: (file) => fs.existsSync(file),
  stat: (path) => {
    try {
      // `lstat` describes a link itself, which `typeOf` then calls 'other'.
      return statOf(fs.lstatSync(path));
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  },
  readFile: (file) => {
    let fd: number;
    try {
      fd = fs.openSync(file, OPEN_FLAGS);
    } catch (error) {
      if (missing(error)) return null;
      if (linked(error)) return LINK_READ;
      throw error;
    }
    try {
      // Asked of the open descriptor, not the path: if the path is replaced in between, state and
      // text still belong to the same file.
      const stat = statOf(fs.fstatSync(fd));
      // Reading a directory would throw, so anything but a regular file is reported by its state
      // with a null text.
      return { stat, text: stat.type === 'file' ? fs.readFileSync(fd, 'utf8') : null };
    } finally {
      fs.closeSync(fd);
    }
  },
  username: loginName,
};

export const NODE_POLICY_FILES_ASYNC: PolicyFilesAsync = {
  // Any failure of the access check counts as not there, so this answer does not reject.
  exists: (file) =>
    fs.promises.access(file).then(
      () => true,
      () => false,
    ),
  stat: async (path) => {
    try {
      return statOf(await fs.promises.lstat(path));
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  },
  readFile: async (file) => {
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, OPEN_FLAGS);
    } catch (error) {
      if (missing(error)) return null;
      if (linked(error)) return LINK_READ;
      throw error;
    }
    try {
      const stat = statOf(await handle.stat());
      return { stat, text: stat.type === 'file' ? await handle.readFile('utf8') : null };
    } finally {
      await handle.close();
    }
  },
  username: () => Promise.resolve(loginName()),
};

function runAsync(run: RunProcess, tool: 'reg' | 'plutil', file: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    run(tool, file, args, TOOL_OPTIONS, (error, stdout) => (error ? reject(error) : resolve(stdout)), QUIET);
  });
}

/** The system as the policy readers ask it: `reg` and `plutil` by absolute path, never through a shell. */
export function createPolicySystem(options: PolicySystemOptions = {}): PolicySystem {
  const run = options.run ?? runProcess;
  const runSync = options.runSync ?? runProcessSync;
  const files = options.files ?? { sync: NODE_POLICY_FILES, async: NODE_POLICY_FILES_ASYNC };
  // Worked out at each query, so a throw here falls inside the reader's question, where it is
  // caught, and not in the creation of the system.
  const reg = (): string => windowsToolPath('reg', options.env);
  return {
    sync: {
      ...files.sync,
      regQuery: () => runSync('reg', reg(), REG_ARGS, TOOL_OPTIONS, QUIET),
      plistToJson: (file) => runSync('plutil', PLUTIL, [...PLUTIL_ARGS, file], TOOL_OPTIONS, QUIET),
    },
    async: {
      ...files.async,
      regQuery: () => runAsync(run, 'reg', reg(), REG_ARGS),
      plistToJson: (file) => runAsync(run, 'plutil', PLUTIL, [...PLUTIL_ARGS, file]),
    },
  };
}
