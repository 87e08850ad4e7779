import fs from 'node:fs';
import path from 'node:path';
import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher, type FieldCipher } from '../../stores/field-cipher';

/** The file, in the profile folder, of every account's remembered corrections, each account's sealed apart. */
export const CORRECTION_MEMORY_FILE = 'correction-memory.json';

/** A word as dictated and as the user corrected it. */
export interface CorrectionPair {
  readonly from: string;
  readonly to: string;
}

/** What one account keeps: the corrections to apply and those never to ask about again. */
interface OwnedMemory {
  readonly pairs: CorrectionPair[];
  readonly never: CorrectionPair[];
}

export interface CorrectionMemory {
  pairs(ownerId: string): CorrectionPair[];
  /** Adds corrections, a newer one for the same word replacing the older; throws when they cannot be kept. */
  remember(ownerId: string, pairs: readonly CorrectionPair[]): void;
  /** Notes a change never to be offered again. */
  neverAsk(ownerId: string, pair: CorrectionPair): void;
  isNeverAsked(ownerId: string, pair: CorrectionPair): boolean;
  /** Erases one account's corrections, when the account is deleted. */
  wipe(ownerId: string): void;
}

export interface CorrectionMemoryOptions {
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
}

const samePair = (a: CorrectionPair, b: CorrectionPair): boolean => a.from === b.from && a.to === b.to;

function isPairList(value: unknown): value is CorrectionPair[] {
  return Array.isArray(value) && value.every((pair) => typeof pair === 'object' && pair !== null && typeof pair.from === 'string' && typeof pair.to === 'string');
}

/** The remembered corrections per account, sealed by the platform's encryption, in one file of this user's only. */
export function createCorrectionMemory(options: CorrectionMemoryOptions): CorrectionMemory {
  const file = (): string => path.join(options.profileFolder(), CORRECTION_MEMORY_FILE);
  let cipher: FieldCipher | null = null;
  const sealer = (): FieldCipher => (cipher ??= createSafeStorageCipher(options.encryption));

  function readSealed(): Record<string, string> {
    try {
      const parsed = JSON.parse(fs.readFileSync(file(), 'utf8')) as { owners?: unknown };
      const owners = parsed.owners;
      if (typeof owners !== 'object' || owners === null) return {};
      return Object.fromEntries(Object.entries(owners).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch {
      return {};
    }
  }

  function writeSealed(owners: Record<string, string>): void {
    const target = file();
    const next = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(next, JSON.stringify({ owners }), { mode: 0o600 });
    fs.renameSync(next, target);
  }

  function read(ownerId: string): OwnedMemory {
    const sealed = readSealed()[ownerId];
    if (sealed === undefined) return { pairs: [], never: [] };
    const opened = JSON.parse(sealer().decrypt(Buffer.from(sealed, 'base64'))) as { pairs?: unknown; never?: unknown };
    return { pairs: isPairList(opened.pairs) ? opened.pairs : [], never: isPairList(opened.never) ? opened.never : [] };
  }

  function write(ownerId: string, memory: OwnedMemory): void {
    const owners = readSealed();
    owners[ownerId] = sealer().encrypt(JSON.stringify(memory)).toString('base64');
    writeSealed(owners);
  }

  return {
    pairs: (ownerId) => read(ownerId).pairs,
    remember(ownerId, pairs) {
      const memory = read(ownerId);
      const kept = memory.pairs.filter((old) => !pairs.some((pair) => pair.from === old.from));
      write(ownerId, { pairs: [...kept, ...pairs.map(({ from, to }) => ({ from, to }))], never: memory.never });
    },
    neverAsk(ownerId, pair) {
      const memory = read(ownerId);
      if (!memory.never.some((old) => samePair(old, pair))) write(ownerId, { pairs: memory.pairs, never: [...memory.never, { from: pair.from, to: pair.to }] });
    },
    isNeverAsked(ownerId, pair) {
      try {
        return read(ownerId).never.some((old) => samePair(old, pair));
      } catch {
        return false;
      }
    },
    wipe(ownerId) {
      const owners = readSealed();
      if (!Object.hasOwn(owners, ownerId)) return;
      delete owners[ownerId];
      writeSealed(owners);
    },
  };
}
