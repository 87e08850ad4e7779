import fs from 'node:fs';
import { healthLogFiles } from './health-log-file';

/** A written health line as tests read it back from disk. */
export interface WrittenHealthLine {
  readonly time: string;
  readonly event: string;
  readonly process: string;
  readonly run: string;
  readonly level: string;
  readonly fields: Record<string, unknown>;
}

/** Every line of the health log files in a logs folder, oldest first; none while the folder is missing. */
export function readHealthLines(folder: string): WrittenHealthLine[] {
  return healthLogFiles(folder)
    .flatMap((file) => fs.readFileSync(file, 'utf8').split('\n'))
    .filter((text) => text.trim() !== '')
    .map((text) => JSON.parse(text) as WrittenHealthLine);
}
