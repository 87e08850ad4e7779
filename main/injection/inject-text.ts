import { randomUUID } from 'node:crypto';
import type { ShellPlatform } from '../platform/app';
import type { ShellClipboard } from '../platform/clipboard';
import type { Disposer } from '../platform/disposer';
import { PASTE_SETTLE_MS, REMOTE_PASTE_SETTLE_MS, richClipboardData, temporaryClipboard, wordParagraphs, writeClipboard } from './clipboard-io';
import type { PngDecoder } from './clipboard-image';
import type { InjectionDriver } from './driver';
import { helperContentOf } from './windows/helper-content';
import { insertPreferenceOf, pasteFallbackAllowed, planInsertion, type InsertPlan } from './insert-plan';
import { insertMethodMemory, type MethodMemory } from './method-memory';
import { enqueueIO, isInjecting, suppressSyntheticKeys, type OutputQueue } from './queue';
import type { InsertViaAgent } from './windows/rdp-agent';
import type { RemoteTargetService } from './targets/remote-target';
import { isRemoteDesktop, isWord, targetError } from './targets/target-checks';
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
  readonly memory?: MethodMemory;
  readonly queue?: OutputQueue;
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
const defaultPreference = (): unknown => 'auto';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/** The key may already have gone out: an unproven key script, a thrown addon send, or a driver that says so. */
function mayHaveReached(result: InjectResult): boolean {
  return result.uncertain === true || result.error === 'keystroke-unconfirmed';
}

function isScriptFailure(result: InjectResult): boolean {
  return result.error !== undefined && (result.error.startsWith('activate:') || result.error.startsWith('keystroke:'));
}

/**
 * The one door through which the core puts a text or a key command into
 * another program, or text onto the clipboard. Every operation but the lookup
 * is one job of the serial output queue; no operation throws.
 */
export function createInsertionEntry(options: InsertionEntryOptions): InsertionEntry {
  const { platform, clipboard, driver } = options;
  const queue: OutputQueue = options.queue ?? { enqueueIO, suppressSyntheticKeys, isInjecting };
  const memory = options.memory ?? insertMethodMemory();
  const newId = options.newId ?? randomUUID;
  const sleep = options.sleep ?? pause;
  let readPreference: () => unknown = defaultPreference;
  let permissions: InjectionPermissions | null = null;

  function available(): boolean {
    if (driver === null) return false;
    const installed = permissions;
    if (installed === null) return true;
    try {
      return installed.canInject() === true;
    } catch {
      return false;
    }
  }

  function permissionFailure(): void {
    try {
      permissions?.onFailure();
    } catch {
      // a failing refresh changes nothing of the result
    }
  }

  function preference(): ReturnType<typeof insertPreferenceOf> {
    try {
      return insertPreferenceOf(readPreference());
    } catch {
      return 'auto';
    }
  }

  /** The helper writes on its own thread, so a program that holds the clipboard cannot freeze the core. */
  async function putOnClipboard(text: string, rich: RichContent | undefined): Promise<void> {
    const client = platform === 'win32' ? (options.helper?.() ?? null) : null;
    if (client !== null && (await client.writeClipboardThroughHelper(helperContentOf(text, rich, options.decodePng)))) return;
    await writeClipboard(clipboard, rich === undefined ? { text } : richClipboardData(text, rich));
  }

  async function leaveOnClipboard(text: string, rich: RichContent | undefined, result: InjectResult): Promise<InjectResult> {
    await putOnClipboard(text, rich);
    return { ...result, clipboardFallback: true };
  }

  async function insert(text: string, app: ActiveApp, authorized: Authorized, rich: RichContent | undefined): Promise<InjectResult> {
    const ready = available();
    if (!authorized()) return injectFailure(app.name, 'stale-take');
    const chosen = preference();

    if (platform === 'win32' && app.remote === true && options.agent !== undefined) {
      const answer = await options.agent(text, app, authorized, chosen);
      // an insertion that may have started is never followed by another method
      if (answer.kind === 'done') return answer.result;
      if (answer.kind === 'gone') return leaveOnClipboard(text, rich, answer.result);
      if (!authorized()) return injectFailure(app.name, 'stale-take');
    }

    if (!ready || driver === null) return leaveOnClipboard(text, rich, injectFailure(app.name, driver === null ? 'unsupported-platform' : 'injection-unavailable'));

    let plan: InsertPlan | undefined;
    const viaHelper = driver.injectViaHelper;
    if (viaHelper !== undefined) {
      const made = planInsertion(app, chosen, memory.rememberedMethod(app));
      plan = made;
      const result = await queue.suppressSyntheticKeys(() =>
        viaHelper(helperContentOf(text, rich, options.decodePng), app, () => authorized() && available(), () => putOnClipboard(text, rich), made),
      );
      // the helper restores the user's clipboard itself
      if (result !== undefined) return result;
      // ALBIS, a client and a method the in-app paste cannot honour never fall back to the in-app Ctrl+V
      if (targetError(app) === undefined && !pasteFallbackAllowed(made) && made.inAppShiftInsert !== true) {
        return leaveOnClipboard(text, rich, injectFailure(app.name, 'helper-unavailable'));
      }
    }

    const lease = await temporaryClipboard(clipboard, text, authorized, rich, newId);
    if (lease === null) return injectFailure(app.name, 'stale-take');
    let permissionLost = false;
    const valid: Authorized = () => {
      const permitted = available();
      if (!permitted) permissionLost = true;
      return authorized() && permitted;
    };
    const key = plan?.inAppShiftInsert === true ? 'shift-insert' : 'paste';
    const result = await queue.suppressSyntheticKeys(() => driver.injectText(text, app, valid, lease.owns, key));
    if (!authorized()) return injectFailure(app.name, 'stale-take');

    if (!result.success && mayHaveReached(result)) {
      // an invitation to paste could put the text in twice; the program may still read the clipboard
      await sleep(isRemoteDesktop(app) ? REMOTE_PASTE_SETTLE_MS : PASTE_SETTLE_MS);
      await lease.restore();
      const failed: InjectResult = permissionLost ? { ...result, error: 'injection-unavailable' } : result;
      return { ...failed, uncertain: true };
    }

    if (!result.success) {
      // the user copied something while the target came to the front; the driver saw that as stale-take
      if (!(await lease.owns())) return injectFailure(app.name, 'clipboard-changed');
      const left = await lease.leaveText();
      if (isScriptFailure(result)) permissionFailure();
      const failed: InjectResult = permissionLost ? { ...result, error: 'injection-unavailable' } : result;
      return left ? { ...failed, clipboardFallback: true } : failed;
    }

    // the program reads the clipboard only after the key; a client fetches it up to a second later
    await sleep(isRemoteDesktop(app) ? REMOTE_PASTE_SETTLE_MS : PASTE_SETTLE_MS);
    if (!authorized()) return injectFailure(app.name, 'stale-take');
    await lease.restore();
    if (!authorized()) return injectFailure(app.name, 'stale-take');
    return result;
  }

  function keyValidity(authorized: Authorized): Authorized {
    return () => authorized() && available();
  }

  function pressKeys(command: KeyCommand, app: ActiveApp, authorized: Authorized): Promise<InjectResult> {
    return queue.enqueueIO(app.name, authorized, async () => {
      const ready = available();
      if (!authorized()) return injectFailure(app.name, 'stale-take');
      if (!ready || driver === null) return injectFailure(app.name, 'injection-unavailable');
      const result = await queue.suppressSyntheticKeys(() => driver.sendKeys(command, app, keyValidity(authorized)));
      if (isScriptFailure(result)) permissionFailure();
      return result;
    });
  }

  function programInSession(app: ActiveApp): string | null {
    try {
      return options.remoteTargets?.remoteTargetOf(app)?.app.name ?? null;
    } catch {
      return null;
    }
  }

  return {
    available,

    injectText(text, target, authorized = always, rich) {
      const app: ActiveApp = { ...target };
      const output = outputForTarget(text, rich, app, { platform, program: programInSession(app) });
      if (output.kind === 'keys') return pressKeys(output.command, app, authorized);
      // word processors turn each break of a plain paste into a paragraph mark
      const written = output.rich === undefined && isWord(app) ? wordParagraphs(output.text, platform) : output.text;
      return queue.enqueueIO(app.name, authorized, () => insert(written, app, authorized, output.rich));
    },

    copyText(text, authorized = always, rich) {
      return queue.enqueueIO(CLIPBOARD_TARGET, authorized, async () => {
        if (!authorized()) return injectFailure(CLIPBOARD_TARGET, 'stale-take');
        await putOnClipboard(text, rich);
        return { success: true, targetApp: CLIPBOARD_TARGET };
      });
    },

    sendKeys(command, target, authorized = always) {
      return pressKeys(command, { ...target }, authorized);
    },

    deleteBackward(count, target, authorized = always) {
      const app: ActiveApp = { ...target };
      return queue.enqueueIO(app.name, authorized, async () => {
        if (!authorized()) return injectFailure(app.name, 'stale-take');
        const backspaces = driver?.deleteBackward;
        // elsewhere the caller takes a dictation back with the undo key
        if (platform !== 'darwin' || driver === null || backspaces === undefined) return injectFailure(app.name, 'unsupported-platform');
        if (!available()) return injectFailure(app.name, 'injection-unavailable');
        const result = await queue.suppressSyntheticKeys(() => backspaces.call(driver, count, app, keyValidity(authorized)));
        if (isScriptFailure(result)) permissionFailure();
        return result;
      });
    },

    async getActiveApp() {
      if (driver === null) return { ...UNKNOWN_APP };
      try {
        return await driver.getActiveApp();
      } catch {
        return { ...UNKNOWN_APP };
      }
    },

    configureInsertPreference(read) {
      readPreference = read;
      return () => {
        if (readPreference === read) readPreference = defaultPreference;
      };
    },

    configureInjectionPermissions(installed) {
      permissions = installed;
      return () => {
        if (permissions === installed) permissions = null;
      };
    },
  };
}
