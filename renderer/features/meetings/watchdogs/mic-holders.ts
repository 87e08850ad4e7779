import type { MicHolder } from '../../../../main/contracts/meeting-capture';
import { isRecord } from '../../../../main/contracts/validate';

/** The programs holding the microphone as the core lists them, most relevant first; anything malformed is left out. */
export function readHolders(value: unknown): MicHolder[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string')
    .map((entry) => ({
      id: entry.id as string,
      name: typeof entry.name === 'string' ? entry.name : '',
      kind: typeof entry.kind === 'string' ? entry.kind : 'other',
      meeting: entry.meeting === true,
      call: entry.call === true,
    }));
}
