import { type SpawnSyncReturns, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_CACHE_FILE, PROGRAM_FILE, runProgram, type CodeCacheUse } from './program-script';

const REPOSITORY = path.resolve(__dirname, '..', '..', '..');

/** What the test programs leave for the test to read. */
interface Probe {
  value?: unknown;
}
const probe = globalThis as typeof globalThis & { programProbe?: Probe };

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'program-script-'));
  probe.programProbe = {};
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
  delete probe.programProbe;
});

function writeProgram(source: string): void {
  fs.writeFileSync(path.join(folder, PROGRAM_FILE), source);
}

function keepCache(cache: Buffer): void {
  fs.writeFileSync(path.join(folder, CODE_CACHE_FILE), cache);
}

/** Runs the program in a Node process of its own (V8 keeps what it compiled in a process), node's options first. */
function spawnRun(flags: readonly string[], then: string): SpawnSyncReturns<string> {
  const script = `import fs from 'node:fs'; import { runProgram } from ${JSON.stringify(path.join(__dirname, 'program-script.ts'))}; const program = runProgram(${JSON.stringify(folder)}); ${then}`;
  return spawnSync(process.execPath, [...flags, '--import', 'tsx', '--input-type=module', '-e', script], { cwd: REPOSITORY, encoding: 'utf8' });
}

/** The program's run in a process of its own: whether it took the cache, what it left; keeping its code cache when asked. */
function runInNode(keep: boolean): { cacheUse: CodeCacheUse; value: unknown } {
  const write = keep ? `fs.writeFileSync(${JSON.stringify(path.join(folder, CODE_CACHE_FILE))}, program.codeCache());` : '';
  const run = spawnRun([], `${write} process.stdout.write(JSON.stringify({ cacheUse: program.cacheUse, value: globalThis.programProbe }));`);
  return JSON.parse(run.stdout) as { cacheUse: CodeCacheUse; value: unknown };
}

describe('the compiled program', () => {
  it('runs as Node runs a CommonJS module, strict, requiring beside itself', () => {
    fs.writeFileSync(path.join(folder, 'beside.cjs'), 'module.exports = { name: "beside" };');
    writeProgram(`
      let undeclaredThrows = false;
      try { undeclaredName = 1; } catch { undeclaredThrows = true; }
      globalThis.programProbe.value = {
        beside: require('./beside.cjs').name,
        filename: __filename,
        dirname: __dirname,
        thisIsExports: this === exports && exports === module.exports,
        undeclaredThrows,
      };
    `);

    expect(runProgram(folder).cacheUse).toBe('none');
    expect(probe.programProbe?.value).toEqual({
      beside: 'beside',
      filename: path.join(folder, PROGRAM_FILE),
      dirname: folder,
      thisIsExports: true,
      undeclaredThrows: true,
    });
  });

  it.each<[string, (cache: Buffer) => Buffer, string, CodeCacheUse]>([
    ['its own file', (cache) => cache, 'first', 'accepted'],
    // V8 alone would take this cache: it checks no more than the length of the text.
    ['another file of the same length', (cache) => cache, 'other', 'none'],
    ['its own file, with V8’s data spoilt', (cache) => Buffer.concat([cache.subarray(0, 32), Buffer.alloc(cache.length - 32, 7)]), 'first', 'rejected'],
    ['its own file, cut short', (cache) => cache.subarray(0, 16), 'first', 'none'],
  ])('takes a code cache made of %s only when it is that file’s and V8 accepts it', (_name, change, next, cacheUse) => {
    const programOf = (value: string): string => `globalThis.programProbe = ${JSON.stringify(value)};`;
    writeProgram(programOf('first'));
    const made = runInNode(true);
    keepCache(change(fs.readFileSync(path.join(folder, CODE_CACHE_FILE))));
    writeProgram(programOf(next));

    expect(made).toEqual({ cacheUse: 'none', value: 'first' });
    expect(runInNode(false)).toEqual({ cacheUse, value: next });
  });

  it('shows stack positions of the sources through the map beside it when source maps are on', () => {
    // One generated line, mapped whole to line 7 of the source.
    const map = { version: 3, file: PROGRAM_FILE, sources: ['original.ts'], names: [], mappings: 'AAMA' };
    fs.writeFileSync(path.join(folder, `${PROGRAM_FILE}.map`), JSON.stringify(map));
    writeProgram(`process.stdout.write(new Error('where').stack.split('\\n')[1]);\n//# sourceMappingURL=${PROGRAM_FILE}.map\n`);
    expect(spawnRun(['--enable-source-maps'], '').stdout).toContain(`${path.join(folder, 'original.ts')}:7:`);
  });
});
