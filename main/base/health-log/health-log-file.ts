import fs from 'node:fs';
import path from 'node:path';

export interface HealthLogFileOptions {
  /** A file grows to about this size before it is rotated. */
  readonly maxFileBytes?: number;
  /** How many files are kept, the current one included. */
  readonly keepFiles?: number;
  /** Waiting lines are written out at the latest after this long. */
  readonly flushAfterMs?: number;
  /** Waiting lines are written out at once beyond this many characters. */
  readonly flushAtChars?: number;
}

const CURRENT_FILE = 'health.jsonl';
const ROTATED_FILE = /^health\.([1-9][0-9]?)\.jsonl$/;

const DEFAULTS = {
  maxFileBytes: 4 * 1024 * 1024,
  keepFiles: 5,
  flushAfterMs: 1_000,
  flushAtChars: 64 * 1024,
} as const;

function rotatedName(index: number): string {
  return `health.${index}.jsonl`;
}

/** The health log's files in a folder, oldest first, the current one last. */
export function healthLogFiles(directory: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(directory);
  } catch {
    return [];
  }
  const rotated = names
    .map((name) => ({ name, index: Number(ROTATED_FILE.exec(name)?.[1] ?? 0) }))
    .filter((entry) => entry.index > 0)
    .sort((a, b) => b.index - a.index)
    .map((entry) => path.join(directory, entry.name));
  return names.includes(CURRENT_FILE) ? [...rotated, path.join(directory, CURRENT_FILE)] : rotated;
}

/**
 * The log's file in its folder. Lines wait in memory and are written out in
 * batches, synchronously, so that a write out before a crash or a restart is
 * complete when it returns and no batch can overtake another. A batch that
 * cannot be written is lost; the next one tries to open the file again.
 */
export class HealthLogFile {
  private readonly directory: string;
  private readonly options: Required<HealthLogFileOptions>;
  private waiting: string[] = [];
  private waitingChars = 0;
  private fd: number | null = null;
  private size = 0;
  private needsLineBreak = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(directory: string, options: HealthLogFileOptions = {}) {
    this.directory = directory;
    this.options = { ...DEFAULTS, ...options };
  }

  /** Queues one line (without its line break). */
  append(line: string): void {
    if (this.closed) return;
    this.waiting.push(line);
    this.waitingChars += line.length + 1;
    if (this.waitingChars >= this.options.flushAtChars) {
      this.writeOut();
    } else if (this.timer === null) {
      this.timer = setTimeout(() => this.writeOut(), this.options.flushAfterMs);
      this.timer.unref();
    }
  }

  /** Writes every waiting line before it returns. Never throws. */
  writeOut(): void {
    this.clearTimer();
    if (this.waiting.length === 0) return;
    const batch = `${this.waiting.join('\n')}\n`;
    this.waiting = [];
    this.waitingChars = 0;
    try {
      this.rotateWhenFull(Buffer.byteLength(batch));
    } catch {
      // a file that cannot be rotated now (a reader holds it) grows until it can
    }
    try {
      const fd = this.open();
      const text = this.needsLineBreak ? `\n${batch}` : batch;
      fs.writeSync(fd, text);
      this.size += Buffer.byteLength(text);
      this.needsLineBreak = false;
    } catch {
      this.closeFile();
    }
  }

  /** Writes out and closes; later lines are ignored. Never throws. */
  close(): void {
    if (this.closed) return;
    this.writeOut();
    this.closed = true;
    this.closeFile();
  }

  private open(): number {
    if (this.fd !== null) return this.fd;
    fs.mkdirSync(this.directory, { recursive: true, mode: 0o700 });
    const file = path.join(this.directory, CURRENT_FILE);
    const fd = fs.openSync(file, 'a+', 0o600);
    try {
      this.size = fs.fstatSync(fd).size;
      this.needsLineBreak = this.size > 0 && !endsWithLineBreak(fd, this.size);
    } catch {
      this.size = 0;
      this.needsLineBreak = false;
    }
    this.fd = fd;
    return fd;
  }

  /** Rotates the current file when the batch would take it past its size. */
  private rotateWhenFull(bytes: number): void {
    if (this.fd === null) this.open();
    if (this.size === 0 || this.size + bytes <= this.options.maxFileBytes) return;
    this.closeFile();
    const keep = this.options.keepFiles;
    for (const file of healthLogFiles(this.directory)) {
      const index = Number(ROTATED_FILE.exec(path.basename(file))?.[1] ?? 0);
      if (index >= keep - 1) fs.rmSync(file, { force: true });
    }
    for (let index = keep - 2; index >= 1; index -= 1) {
      const from = path.join(this.directory, rotatedName(index));
      if (fs.existsSync(from)) fs.renameSync(from, path.join(this.directory, rotatedName(index + 1)));
    }
    const current = path.join(this.directory, CURRENT_FILE);
    if (keep > 1) fs.renameSync(current, path.join(this.directory, rotatedName(1)));
    else fs.rmSync(current, { force: true });
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private closeFile(): void {
    const fd = this.fd;
    this.fd = null;
    if (fd === null) return;
    try {
      fs.closeSync(fd);
    } catch {
      // the descriptor is gone either way
    }
  }
}

/** A line cut off by a hard end of an earlier run must not swallow the next one. */
function endsWithLineBreak(fd: number, size: number): boolean {
  const last = Buffer.alloc(1);
  fs.readSync(fd, last, 0, 1, size - 1);
  return last[0] === 0x0a;
}
