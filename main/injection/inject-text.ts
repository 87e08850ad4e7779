import type { ShellPlatform } from '../platform/app';
import type { ShellClipboard } from '../platform/clipboard';
import type { Disposer } from '../base/disposer';
import { wordParagraphs } from './clipboard-io';
import type { PngDecoder } from './clipboard-image';
import type { InjectionDriver } from './driver';
import { insert } from './inject-text-insert';
import { available, createEntryRun, defaultPreference, isScriptFailure, keyValidity, permissionFailure, putOnClipboard, type EntryRun } from './inject-text-run';
import type { MethodMemory } from './method-memory';
import type { OutputQueue } from './queue';
import type { InsertViaAgent } from './windows/rdp-agent';
import type { RemoteTargetService } from './targets/remote-target';
import { isWord } from './targets/target-checks';
import { outputForTarget } from './target-output';
import { injectFailure, UNKNOWN_APP, type ActiveApp, type Authorized, type InjectResult, type KeyCommand, type RichContent } from './types';
import type { InjectViaHelper } from './windows/win-helper-paste';
import type { WinHelperGetter } from './windows/win-helper-types';

export const CLIPBOARD_TARGET = 'Clipboard';

/** A platform driver that may offer the Windows helper's insertion. */
export type EntryDriver = InjectionDriver & { readonly injectViaHelper?: InjectViaHelper };

export interface InjectionPermissions {
  /** The injection capability is available now. */
  readonly canInject: () => boolean;
  /** Tells the permission service to look again. */
  readonly onFailure: () => void;
}

export interface InsertionEntryOptions {
  readonly platform: ShellPlatform;
  readonly clipboard: ShellClipboard;
  /** Chosen once by the caller; null where the platform has none. */
  readonly driver: EntryDriver | null;
  /** The Windows helper's client, for its clipboard writes. */
  readonly helper?: WinHelperGetter;
  /** The Remote Desktop agent route (Windows). */
  readonly agent?: InsertViaAgent;
  /** The targets the agent serves, whose program inside the session decides the chat and spreadsheet rules. */
  readonly remoteTargets?: Pick<RemoteTargetService, 'remoteTargetOf'>;
  /** Where the helper route remembers its methods too; the entry keeps its own without it. */
  readonly memory?: MethodMemory;
  /** The run's one output queue, which every output path shares. */
  readonly queue: OutputQueue;
  readonly decodePng?: PngDecoder;
  readonly newId?: () => string;
  /** The pause after a paste before the restore. */
  readonly sleep?: (ms: number) => Promise<void>;
}

export interface InsertionEntry {
  injectText(text: string, target: ActiveApp, authorized?: Authorized, rich?: RichContent): Promise<InjectResult>;
  copyText(text: string, authorized?: Authorized, rich?: RichContent): Promise<InjectResult>;
  sendKeys(command: KeyCommand, target: ActiveApp, authorized?: Authorized): Promise<InjectResult>;
  deleteBackward(count: number, target: ActiveApp, authorized?: Authorized): Promise<InjectResult>;
  getActiveApp(): Promise<ActiveApp>;
  /** Installs the reader of the insert preference, asked at every insertion. */
  configureInsertPreference(read: () => unknown): Disposer;
  configureInjectionPermissions(permissions: InjectionPermissions): Disposer;
  /** A driver exists and the injection permission is there, asked anew at every use. */
  available(): boolean;
}

const always: Authorized = () => true;

function pressKeys(run: EntryRun, command: KeyCommand, app: ActiveApp, authorized: Authorized): Promise<InjectResult> {
  const { driver } = run;
  return run.queue.enqueueIO(app.name, authorized, async () => {
    const ready = available(run);
    if (!authorized()) return injectFailure(app.name, 'stale-take');
    if (!ready || driver === null) return injectFailure(app.name, 'injection-unavailable');
    const result = await run.queue.suppressSyntheticKeys(() => driver.sendKeys(command, app, keyValidity(run, authorized)));
    if (isScriptFailure(result)) permissionFailure(run);
    return result;
  });
}

function programInSession(run: EntryRun, app: ActiveApp): string | null {
  try {
    return run.options.remoteTargets?.remoteTargetOf(app)?.app.name ?? null;
  } catch {
    return null;
  }
}

function injectText(run: EntryRun, text: string, target: ActiveApp, authorized: Authorized, rich: RichContent | undefined): Promise<InjectResult> {
  const { platform } = run.options;
  const app: ActiveApp = { ...target };
  const output = outputForTarget(text, rich, app, { platform, program: programInSession(run, app) });
  if (output.kind === 'keys') return pressKeys(run, output.command, app, authorized);
  // word processors turn each break of a plain paste into a paragraph mark
  const written = output.rich === undefined && isWord(app) ? wordParagraphs(output.text, platform) : output.text;
  return run.queue.enqueueIO(app.name, authorized, () => insert(run, written, app, authorized, output.rich));
}

function copyText(run: EntryRun, text: string, authorized: Authorized, rich: RichContent | undefined): Promise<InjectResult> {
  return run.queue.enqueueIO(CLIPBOARD_TARGET, authorized, async () => {
    if (!authorized()) return injectFailure(CLIPBOARD_TARGET, 'stale-take');
    await putOnClipboard(run, text, rich);
    return { success: true, targetApp: CLIPBOARD_TARGET };
  });
}

function deleteBackward(run: EntryRun, count: number, target: ActiveApp, authorized: Authorized): Promise<InjectResult> {
  const { driver } = run;
  const app: ActiveApp = { ...target };
  return run.queue.enqueueIO(app.name, authorized, async () => {
    if (!authorized()) return injectFailure(app.name, 'stale-take');
    const backspaces = driver?.deleteBackward;
    // elsewhere the caller takes a dictation back with the undo key
    if (run.options.platform !== 'darwin' || driver === null || backspaces === undefined) return injectFailure(app.name, 'unsupported-platform');
    if (!available(run)) return injectFailure(app.name, 'injection-unavailable');
    const result = await run.queue.suppressSyntheticKeys(() => backspaces.call(driver, count, app, keyValidity(run, authorized)));
    if (isScriptFailure(result)) permissionFailure(run);
    return result;
  });
}

async function getActiveApp(run: EntryRun): Promise<ActiveApp> {
  if (run.driver === null) return { ...UNKNOWN_APP };
  try {
    return await run.driver.getActiveApp();
  } catch {
    return { ...UNKNOWN_APP };
  }
}

/**
 * The one door through which the core puts a text or a key command into
 * another program, or text onto the clipboard. Every operation but the lookup
 * is one job of the serial output queue; no operation throws.
 */
export function createInsertionEntry(options: InsertionEntryOptions): InsertionEntry {
  const run = createEntryRun(options);
  return {
    available: () => available(run),
    injectText: (text, target, authorized = always, rich) => injectText(run, text, target, authorized, rich),
    copyText: (text, authorized = always, rich) => copyText(run, text, authorized, rich),
    sendKeys: (command, target, authorized = always) => pressKeys(run, command, { ...target }, authorized),
    deleteBackward: (count, target, authorized = always) => deleteBackward(run, count, target, authorized),
    getActiveApp: () => getActiveApp(run),
    configureInsertPreference(read) {
      run.readPreference = read;
      return () => {
        if (run.readPreference === read) run.readPreference = defaultPreference;
      };
    },
    configureInjectionPermissions(installed) {
      run.permissions = installed;
      return () => {
        if (run.permissions === installed) run.permissions = null;
      };
    },
  };
}
