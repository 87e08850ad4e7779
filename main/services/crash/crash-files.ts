import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './crash-file-write';

/** One dump as the health log names it: never its path, only a short id, its size and its age. */
export interface CrashSignature {
  /** A short stable code of the dump's place in the dump folder. */
  readonly dump: string;
  readonly sizeKb: number;
  /** The dump's age in hours when it was read. */
  readonly ageHours: number;
}

/** The remembered dumps, in the log folder: each dump is reported at one start only. */
export const REPORTED_DUMPS_FILE = 'crash-dumps-reported.json';
/** Dumps older than this are removed. */
export const DUMP_KEEP_MS = 14 * 24 * 3_600_000;
/** At most this many dumps are kept, the newest. */
export const DUMPS_KEPT = 20;

const DUMP_EXTENSION = '.dmp';
/** The platform's recorder keeps its dumps a few folders deep; nothing deeper is looked at. */
const MAX_DEPTH = 3;
const MAX_REMEMBERED = 200;

interface DumpFile {
  readonly file: string;
  readonly dump: string;
  readonly bytes: number;
  readonly modifiedMs: number;
}

function dumpCode(relative: string): string {
  return createHash('sha256').update(relative.split(path.sep).join('/')).digest('hex').slice(0, 12);
}

function listDumps(folder: string): DumpFile[] {
  const found: DumpFile[] = [];
  const walk = (directory: string, depth: number): void => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(directory, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(directory, entry.name);
      if (entry.isDirectory() && depth < MAX_DEPTH) walk(file, depth + 1);
      if (!entry.isFile() || !entry.name.endsWith(DUMP_EXTENSION)) continue;
      try {
        const stats = fs.statSync(file);
        found.push({ file, dump: dumpCode(path.relative(folder, file)), bytes: stats.size, modifiedMs: stats.mtimeMs });
      } catch {
        // a dump removed meanwhile is no dump
      }
    }
  };
  walk(folder, 0);
  return found.sort((a, b) => a.modifiedMs - b.modifiedMs);
}

function readRemembered(logFolder: string): Set<string> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(logFolder, REPORTED_DUMPS_FILE), 'utf8'));
    const dumps = (parsed as { dumps?: unknown }).dumps;
    return new Set(Array.isArray(dumps) ? dumps.filter((dump): dump is string => typeof dump === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * The signatures of the dumps that no earlier start reported, oldest first.
 * They are remembered at once, so that the next start reports none of them
 * again; a folder that cannot be written reports them again next time.
 */
export function newCrashSignatures(dumpFolder: string, logFolder: string, now: number): CrashSignature[] {
  const dumps = listDumps(dumpFolder);
  const remembered = readRemembered(logFolder);
  const fresh = dumps.filter((dump) => !remembered.has(dump.dump));
  if (fresh.length === 0) return [];
  const kept = dumps.map((dump) => dump.dump).slice(-MAX_REMEMBERED);
  try {
    writeFileAtomic(path.join(logFolder, REPORTED_DUMPS_FILE), JSON.stringify({ version: 1, dumps: kept }));
  } catch {
    // reported again at the next start
  }
  return fresh.map((dump) => ({
    dump: dump.dump,
    sizeKb: Math.ceil(dump.bytes / 1024),
    ageHours: Math.round((Math.max(0, now - dump.modifiedMs) / 3_600_000) * 1_000) / 1_000,
  }));
}

/** Removes the dumps older than two weeks and all but the newest 20; answers how many went. */
export function pruneCrashFiles(dumpFolder: string, now: number): number {
  const dumps = listDumps(dumpFolder);
  const surplus = Math.max(0, dumps.length - DUMPS_KEPT);
  let removed = 0;
  dumps.forEach((dump, index) => {
    if (index >= surplus && now - dump.modifiedMs <= DUMP_KEEP_MS) return;
    try {
      fs.rmSync(dump.file, { force: true });
      removed += 1;
    } catch {
      // removed at a later start
    }
  });
  return removed;
}
