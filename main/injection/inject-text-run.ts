/*
 * Keeps the state an insertion entry carries between calls, and the steps that read it: permission
 * checks, the insert preference and the clipboard write. After `createEntryRun` only
 * `readPreference` and `permissions` can change, and both are read afresh on each use, so a later
 * install takes effect at once. A throw from either is absorbed here, while a failed clipboard
 * write reaches the caller.
 */
import { randomUUID } from 'node:crypto';
import { richClipboardData, writeClipboard } from './clipboard-io';
import { helperContentOf } from './windows/helper-content';
import { insertPreferenceOf } from './insert-plan';
import { createMethodMemory, type MethodMemory } from './method-memory';
import type { OutputQueue } from './queue';
import type { Authorized, InjectResult, RichContent } from './types';
import type { EntryDriver, InjectionPermissions, InsertionEntryOptions } from './inject-text';

export const defaultPreference = (): unknown => 'auto';

/** What the insertion entry keeps for the run: its parts and the readers installed later. */
export interface EntryRun {
  readonly options: InsertionEntryOptions;
  readonly driver: EntryDriver | null;
  readonly queue: OutputQueue;
  readonly memory: MethodMemory;
  readonly newId: () => string;
  readonly sleep: (ms: number) => Promise<void>;
  readPreference: () => unknown;
  permissions: InjectionPermissions | null;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

export function createEntryRun(options: InsertionEntryOptions): EntryRun {
  return {
    options,
    driver: options.driver,
    queue: options.queue,
    memory: options.memory ?? createMethodMemory(),
    newId: options.newId ?? randomUUID,
    sleep: options.sleep ?? pause,
    readPreference: defaultPreference,
    permissions: null,
  };
}

/**
 * The colon is part of the test: `activate: policy` counts as a script failure,
 * `activation-unconfirmed` does not.
 */
export function isScriptFailure(result: InjectResult): boolean {
  return result.error !== undefined && (result.error.startsWith('activate:') || result.error.startsWith('keystroke:'));
}

/**
 * Without a driver the answer is false. With no permission hooks installed it is true; once
 * installed, anything but a plain `true`, including a throw, means no.
 */
export function available(run: EntryRun): boolean {
  if (run.driver === null) return false;
  const installed = run.permissions;
  if (installed === null) return true;
  try {
    return installed.canInject() === true;
  } catch {
    return false;
  }
}

export function permissionFailure(run: EntryRun): void {
  try {
    run.permissions?.onFailure();
  } catch {
    // a failing refresh changes nothing of the result
  }
}

export function preference(run: EntryRun): ReturnType<typeof insertPreferenceOf> {
  try {
    return insertPreferenceOf(run.readPreference());
  } catch {
    return 'auto';
  }
}

/**
 * Tests again on each call, so a permission lost during a run ends the lease. A lost take answers
 * first, without asking the permission hooks.
 */
export function keyValidity(run: EntryRun, authorized: Authorized): Authorized {
  return () => authorized() && available(run);
}

/** The helper writes on its own thread, so a program that holds the clipboard cannot freeze the core. */
export async function putOnClipboard(run: EntryRun, text: string, rich: RichContent | undefined): Promise<void> {
  const { options } = run;
  const client = options.platform === 'win32' ? (options.helper?.() ?? null) : null;
  // A false answer from the helper falls through to the system clipboard below.
  if (client !== null && (await client.writeClipboardThroughHelper(helperContentOf(text, rich, options.decodePng)))) return;
  await writeClipboard(options.clipboard, rich === undefined ? { text } : richClipboardData(text, rich));
}

export async function leaveOnClipboard(run: EntryRun, text: string, rich: RichContent | undefined, result: InjectResult): Promise<InjectResult> {
  await putOnClipboard(run, text, rich);
  return { ...result, clipboardFallback: true };
}
