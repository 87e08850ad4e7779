import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ShellCrashRecorder, ShellCrashRecorderOptions } from '../crash-recorder';

export interface MemoryCrashRecorderOptions {
  /** The shell's `crashDumps` folder at the moment of the crash. */
  readonly dumpFolder: () => string;
  /** What a native crash does after its dump is written; the process aborts unless a test says otherwise. */
  readonly onNativeCrash?: () => void;
  /** A start that fails, as on a system where the recorder cannot run. */
  readonly unavailable?: boolean;
}

/** The header of a minidump: its signature and version, nothing else of the format. */
const DUMP_HEADER = Buffer.from([0x4d, 0x44, 0x4d, 0x50, 0x93, 0xa7, 0, 0]);

/** A recorder that writes a small dump file of its own when the core is crashed on purpose. */
export class MemoryCrashRecorder implements ShellCrashRecorder {
  readonly starts: ShellCrashRecorderOptions[] = [];
  private readonly options: MemoryCrashRecorderOptions;

  constructor(options: MemoryCrashRecorderOptions) {
    this.options = options;
  }

  start(options: ShellCrashRecorderOptions): void {
    if (this.options.unavailable) throw new Error('crash-recorder-unavailable');
    this.starts.push(options);
  }

  crashProcess(): void {
    if (this.starts.length > 0) this.writeDump();
    (this.options.onNativeCrash ?? (() => process.abort()))();
  }

  private writeDump(): void {
    const folder = path.join(this.options.dumpFolder(), 'completed');
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.writeFileSync(path.join(folder, `${randomUUID()}.dmp`), DUMP_HEADER, { mode: 0o600 });
  }
}
