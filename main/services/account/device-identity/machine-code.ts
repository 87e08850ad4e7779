/*
 * Reads the computer's raw id and the login name from the operating system. On macOS and Windows
 * the id is picked out of a tool's output by a pattern; other platforms use machine id files. A
 * tool error, unusable output or an unreadable file gives null instead of an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import type { RunProcess } from '../../../base/run-process';
import { windowsToolPath } from '../../../injection/system-tools';

/** The computer's own id as the system keeps it, raw; only its one-way code ever leaves this module's caller. */
export type MachineCodeReader = () => Promise<string | null>;

export interface MachineCodeOptions {
  platform: NodeJS.Platform;
  run: RunProcess;
  readFile?: (file: string) => string;
}

const TOOL_LIMITS = { timeout: 5_000, maxBuffer: 1024 * 1024, windowsHide: true } as const;
/**
 * Tried in this order; the first file with text in it wins.
 */
const LINUX_MACHINE_FILES = ['/etc/machine-id', '/var/lib/dbus/machine-id'];

/**
 * The pattern's first capture group must hold the id, since that group alone is returned.
 */
function fromTool(run: RunProcess, tool: 'reg' | 'other', file: string, args: readonly string[], pattern: RegExp): Promise<string | null> {
  return new Promise((resolve) => {
    run(tool, file, args, TOOL_LIMITS, (error, stdout) => resolve(error ? null : (pattern.exec(stdout)?.[1]?.trim() ?? null)), { quiet: true });
  });
}

export function createMachineCodeReader(options: MachineCodeOptions): MachineCodeReader {
  const readFile = options.readFile ?? ((file: string) => fs.readFileSync(file, 'utf8'));
  return async () => {
    if (options.platform === 'darwin') return fromTool(options.run, 'other', '/usr/sbin/ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice'], /"IOPlatformUUID"\s*=\s*"([^"]+)"/);
    if (options.platform === 'win32') {
      return fromTool(options.run, 'reg', windowsToolPath('reg'), ['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid'], /MachineGuid\s+REG_SZ\s+(\S+)/);
    }
    for (const file of LINUX_MACHINE_FILES) {
      try {
        const text = readFile(file).trim();
        // A blank file counts as missing, so the loop goes on to the next place.
        if (text) return text;
      } catch {
        // try the next place
      }
    }
    return null;
  };
}

/** The operating-system login, raw, or null when it cannot be read. */
export function readLoginName(): string | null {
  try {
    // An empty name becomes null too, and startComputerId then sets no header.
    return os.userInfo().username || null;
  } catch {
    return null;
  }
}
