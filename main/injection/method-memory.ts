/*
 * Remembers which insertion method was proven to work for a program, so a later insertion can ask
 * for it first. Lookups and learning share one Map whose insertion order serves as the order of
 * use: both re-insert the entry they touch, and the front entry is dropped once the limit is
 * passed.
 */
import type { InsertAnswer } from './insert-answer';
import type { InsertMethod } from './insert-plan';
import { isRemoteDesktop } from './targets/target-checks';
import type { ActiveApp } from './types';

/** Most programs whose proven method is kept, least recently used first. */
export const MEMORY_LIMIT = 32;

/**
 * The separator "|" is outside this alphabet, so a name cannot blur the parts of a key.
 */
const IDENTITY = /^[a-z0-9._-]{1,40}$/;
const LEARNED: ReadonlySet<InsertMethod> = new Set(['CLIPBOARD_PASTE', 'TYPE_KEYS']);
const PROVEN = new Set(['CLIPBOARD_READ', 'FIELD_VERIFIED']);

export interface MethodMemory {
  memoryKey(target: ActiveApp): string | null;
  rememberedMethod(target: ActiveApp): InsertMethod | undefined;
  learnFromResult(target: ActiveApp, answer: InsertAnswer, requestedRemembered: InsertMethod | undefined): void;
  forget(): void;
  size(): number;
}

/** The program's name for the memory; a name outside the narrow alphabet gets no memory at all. */
export function identityName(name: string): string | null {
  const identity = name.toLowerCase().replace(/\.exe$/, '');
  return IDENTITY.test(identity) ? identity : null;
}

/**
 * A missing or non-boolean answer gets its own value, so it is not mixed with known text boxes or
 * other controls.
 */
function controlOf(target: ActiveApp): 'text' | 'other' | 'unknown' {
  const inTextBox = target.pasteTargetKept?.inTextBox;
  if (target.pasteTargetKept === undefined || typeof inTextBox !== 'boolean') return 'unknown';
  return inTextBox ? 'text' : 'other';
}

/** What earlier insertions proved per program, place and control; lives only as long as the process. */
export function createMethodMemory(limit: number = MEMORY_LIMIT): MethodMemory {
  const entries = new Map<string, InsertMethod>();

  function memoryKey(target: ActiveApp): string | null {
    const name = identityName(target.name);
    if (name === null) return null;
    // never by window title
    return [name, isRemoteDesktop(target) ? 'remote' : 'local', controlOf(target)].join('|');
  }

  function rememberedMethod(target: ActiveApp): InsertMethod | undefined {
    const key = memoryKey(target);
    if (key === null) return undefined;
    const method = entries.get(key);
    if (method === undefined) return undefined;
    // Setting an existing key keeps its old place in a Map; deleting it first moves it to the
    // newest end.
    entries.delete(key);
    entries.set(key, method);
    return method;
  }

  function learnFromResult(target: ActiveApp, answer: InsertAnswer, requestedRemembered: InsertMethod | undefined): void {
    const key = memoryKey(target);
    if (key === null) return;
    // All three conditions must hold: an insertion with accepted proof by SHIFT_INSERT, for
    // example, teaches nothing.
    if (answer.status === 'INSERTED' && PROVEN.has(answer.proof) && LEARNED.has(answer.method)) {
      entries.delete(key);
      entries.set(key, answer.method);
      while (entries.size > limit) {
        const oldest = entries.keys().next();
        if (oldest.done === true) break;
        entries.delete(oldest.value);
      }
      return;
    }
    // Forgets only if nothing can have gone out and the failed method is the one taken from
    // memory. Other failures leave the entry alone.
    if (answer.status === 'FAILED' && !answer.effectPossible && requestedRemembered !== undefined && answer.method === requestedRemembered) entries.delete(key);
  }

  return {
    memoryKey,
    rememberedMethod,
    learnFromResult,
    forget: () => entries.clear(),
    size: () => entries.size,
  };
}
