import { randomUUID } from 'node:crypto';
import { describeErrorForLog } from '@vorlamoai/types';
import fs from 'node:fs';
import path from 'node:path';
import { checkedHealthRuntime } from './health-runtime';
import type { HealthRuntime } from './health-runtime';

/** The one record of a start that failed before the health log was open; the latest replaces the one before. */
export const STARTUP_FAILURE_FILE = 'startup-failure.json';

/**
 * Writes the record of a failed start: the runtime header and at most the
 * error's descriptor, never its text. Written to a temporary file and renamed,
 * so a second failure mid-write never leaves a torn record. Answers the record's path, or null
 * when it could not be written; never throws.
 */
export function writeStartupFailure(logsFolder: string, runtime: HealthRuntime, error: unknown): string | null {
  try {
    const record = {
      time: new Date().toISOString(),
      run: randomUUID(),
      process: 'main',
      level: 'fatal',
      event: 'boot.start-failed',
      fields: { stage: 'before-log' },
      runtime: checkedHealthRuntime(runtime),
      error: describeErrorForLog(error),
    };
    fs.mkdirSync(logsFolder, { recursive: true, mode: 0o700 });
    const file = path.join(logsFolder, STARTUP_FAILURE_FILE);
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, `${JSON.stringify(record)}\n`, { mode: 0o600 });
    fs.renameSync(temporary, file);
    return file;
  } catch {
    // the start ends with its exit code either way
    return null;
  }
}
