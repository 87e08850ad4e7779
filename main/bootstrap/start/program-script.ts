import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import vm from 'node:vm';

/** The compiled program beside the entry, one CommonJS script, and the code cache the build makes of it. */
export const PROGRAM_FILE = 'program.cjs';
export const CODE_CACHE_FILE = 'program.cjs.cache';

/** V8 checks a cache against the length of its text only: the digest of the whole file stands in front of V8's data. */
const DIGEST_BYTES = 32;
const SOURCE_MAP_COMMENT = /\/\/# sourceMappingURL=(\S+)\s*$/;

/** Whether V8 took the build's code cache, refused it, or there was none of this very file. */
export type CodeCacheUse = 'accepted' | 'rejected' | 'none';

export interface RunningProgram {
  readonly cacheUse: CodeCacheUse;
  /** A cache of the program as far as it has run: the digest of its file, then V8's data, which holds every function compiled so far. */
  codeCache(): Buffer;
}

type ModuleBody = (exports: unknown, require: NodeJS.Require, module: { exports: unknown }, filename: string, dirname: string) => void;

function digestOf(bytes: Buffer): Buffer {
  return createHash('sha256').update(bytes).digest();
}

// Built from modules, the program keeps their strict mode.
function compile(file: string, source: string, cachedData: Buffer | undefined): vm.Script {
  return new vm.Script(`(function (exports, require, module, __filename, __dirname) {'use strict';${source}\n})`, { filename: file, cachedData });
}

function cachedDataFor(cacheFile: string, bytes: Buffer): Buffer | undefined {
  let cache: Buffer;
  try {
    cache = fs.readFileSync(cacheFile);
  } catch {
    return undefined;
  }
  if (cache.length <= DIGEST_BYTES || !cache.subarray(0, DIGEST_BYTES).equals(digestOf(bytes))) return undefined;
  return cache.subarray(DIGEST_BYTES);
}

/**
 * Node maps the stack positions only of code its own loaders compiled, or of evaluated code that names its
 * file: a line naming the program's file and its map gives the program's stacks their source positions.
 */
function registerSourceMap(file: string, source: string): void {
  const map = SOURCE_MAP_COMMENT.exec(source.slice(-512))?.[1];
  if (map === undefined) return;
  try {
    (0, eval)(`//# sourceURL=${pathToFileURL(file).href}\n//# sourceMappingURL=${map}`);
  } catch {
    // where Node may not evaluate code, the stacks keep the compiled program's positions
  }
}

/** Runs the program in the folder as Node runs a CommonJS module, from the build's code cache when V8 takes it. */
export function runProgram(folder: string): RunningProgram {
  const file = path.join(folder, PROGRAM_FILE);
  const bytes = fs.readFileSync(file);
  const source = bytes.toString('utf8');
  const cachedData = cachedDataFor(path.join(folder, CODE_CACHE_FILE), bytes);
  const script = compile(file, source, cachedData);
  if (process.sourceMapsEnabled) registerSourceMap(file, source);
  const module = { exports: {} };
  const body = script.runInThisContext() as ModuleBody;
  body.call(module.exports, module.exports, createRequire(file), module, file, folder);
  const cacheUse = cachedData === undefined ? 'none' : script.cachedDataRejected === true ? 'rejected' : 'accepted';
  return { cacheUse, codeCache: () => Buffer.concat([digestOf(bytes), script.createCachedData()]) };
}
