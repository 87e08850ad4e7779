import { health } from '../../base/health-log/health-log';
import { WIN_BROWSERS } from '../targets/browsers';
import { webChatFromTitle } from '../targets/chat-apps';
import type { ClipboardReady, InjectionDriver } from '../driver';
import { always, asks, mayPressKey, stillOurs, throughAddon } from '../driver-guards';
import type { NativeKeys } from '../native-keys';
import { sheetFromTitle } from '../targets/spreadsheet';
import { scriptStepFailure, settleActivation, type RunFile } from '../subprocess';
import { windowsToolPath } from '../system-tools';
import { targetError } from '../targets/target-checks';
import { titleParts } from '../targets/title-parts';
import { injectFailure, injectSuccess, UNKNOWN_APP, type ActiveApp, type Authorized, type InjectFailureToken, type InjectResult, type KeyCommand } from '../types';
import { webMailFromTitle } from '../targets/web-mail';
import { isProcessIdInRange, type WinForegroundReader } from './win-foreground';
import type { InjectViaHelper } from './win-helper-paste';
import type { HelperTarget, WinHelperGetter } from './win-helper-types';
import { activateScript, keyScript, LOOKUP_SCRIPT, powershellArgs, TITLED } from './win-scripts';

export interface WinDriverOptions {
  readonly runFile: RunFile;
  readonly nativeKeys: () => NativeKeys | null;
  readonly foreground: () => WinForegroundReader | null;
  /** The running helper's client, for the capture of the target window. */
  readonly helper: WinHelperGetter;
  readonly injectViaHelper: InjectViaHelper;
  /** The target with the web-mail or chat kind its browser's host shows; never fails. */
  readonly withBrowserHost?: (app: ActiveApp) => ActiveApp | Promise<ActiveApp>;
  /** Keeps each capture; true when it is a Remote Desktop session served by the agent. */
  readonly remoteTargets?: { captured(target: HelperTarget | null): boolean };
  readonly settleActivation?: () => Promise<void>;
  readonly ownProcessId?: number;
  readonly env?: NodeJS.ProcessEnv;
  readonly now?: () => number;
}

export interface WinDriver extends InjectionDriver {
  /** The helper's insertion; its presence tells the entry that this platform has a helper route. */
  readonly injectViaHelper: InjectViaHelper;
}

type LookupSource = 'foreground' | 'powershell' | 'none';

/** The target from the program's name, id and title; the title goes no further than the flags. */
export function winActiveApp(name: string, processId: number, title: string): ActiveApp {
  const app: ActiveApp = { name, bundleId: '' };
  if (Number.isSafeInteger(processId) && processId > 0) app.processId = processId;
  const browser = WIN_BROWSERS.has(name.toLowerCase());
  const webMail = title !== '' && browser ? webMailFromTitle(title) : null;
  if (webMail !== null) return { ...app, webMail };
  const parts = titleParts(title);
  if (browser && webChatFromTitle(parts)) return { ...app, webChat: true };
  if (title !== '' && sheetFromTitle(parts, !browser)) return { ...app, sheet: true };
  return app;
}

function base64Utf8(text: string): string {
  try {
    return Buffer.from(text, 'base64').toString('utf8');
  } catch {
    return '';
  }
}

/**
 * The in-app route on Windows: the input addon when the target is already in
 * front, else PowerShell activates it by process id and, in a second run that
 * checks the foreground again, sends the key.
 */
export function createWinDriver(options: WinDriverOptions): WinDriver {
  const { runFile, nativeKeys, foreground } = options;
  const settle = options.settleActivation ?? settleActivation;
  const ownProcessId = options.ownProcessId ?? process.pid;
  const now = options.now ?? Date.now;
  const powershell = windowsToolPath('powershell', options.env);

  async function activate(processId: number, authorized: Authorized): Promise<'activated' | InjectFailureToken> {
    if (!asks(authorized)) return 'stale-take';
    let answer: string;
    try {
      answer = await runFile(powershell, powershellArgs(activateScript(processId)), authorized);
    } catch (error) {
      return scriptStepFailure('activate', authorized, error);
    }
    if (!asks(authorized)) return 'stale-take';
    return answer.toLowerCase() === 'true' ? 'activated' : 'activation-unconfirmed';
  }

  async function perform(command: KeyCommand, app: ActiveApp, authorized: Authorized, ready?: ClipboardReady): Promise<InjectResult> {
    const fail = (token: InjectFailureToken): InjectResult => injectFailure(app.name, token);
    if (!asks(authorized)) return fail('stale-take');
    const refused = targetError(app, ownProcessId);
    if (refused !== undefined) return fail(refused);
    // never replaced by the window that has the focus, nor looked up by name: that could hit an unrelated program
    const processId = app.processId;
    if (!isProcessIdInRange(processId)) return fail('unknown-target');

    const keys = command === 'shift-insert' ? null : nativeKeys();
    if (keys !== null && command !== 'shift-insert' && keys.frontmost() === processId) {
      const answer = await throughAddon(keys, command, processId, authorized, ready);
      if (answer === 'sent') return injectSuccess(app.name);
      if (answer !== null) return fail(answer);
    }

    const activated = await activate(processId, authorized);
    if (activated !== 'activated') return fail(activated);
    // the user copied something else while the target came to the front
    if (ready !== undefined && !(await stillOurs(ready))) return fail('stale-take');
    await settle().catch(() => undefined);
    if (!(await mayPressKey(authorized, ready))) return fail('stale-take');

    let answer: string;
    try {
      answer = await runFile(powershell, powershellArgs(keyScript(command, processId)), authorized);
    } catch (error) {
      return fail(scriptStepFailure('keystroke', authorized, error));
    }
    if (answer === 'sent') return injectSuccess(app.name);
    // tool text never becomes a token beyond the one the script prints itself
    return fail(answer === 'target-changed' ? 'target-changed' : 'keystroke-unconfirmed');
  }

  async function hosted(app: ActiveApp): Promise<ActiveApp> {
    if (options.withBrowserHost === undefined) return app;
    try {
      return await options.withBrowserHost(app);
    } catch {
      return app;
    }
  }

  async function lookupByPowerShell(): Promise<ActiveApp | null> {
    try {
      const answer = await runFile(powershell, powershellArgs(LOOKUP_SCRIPT));
      const [name = '', id = '', title = ''] = answer.split('|||');
      const processId = /^\d{1,16}$/.test(id) ? Number(id) : 0;
      if (name === '' || !Number.isSafeInteger(processId) || processId <= 0) return null;
      return winActiveApp(name, processId, title === '' ? '' : base64Utf8(title));
    } catch {
      return null;
    }
  }

  async function lookupActiveApp(): Promise<{ app: ActiveApp; source: LookupSource }> {
    let reader: WinForegroundReader | null = null;
    try {
      reader = foreground();
    } catch {
      reader = null;
    }
    if (reader !== null) {
      const reading = reader.read((name) => TITLED.has(name.toLowerCase()));
      if (reading === null) return { app: { ...UNKNOWN_APP }, source: 'none' };
      if (reading.name !== '') return { app: await hosted(winActiveApp(reading.name, reading.processId, reading.title)), source: 'foreground' };
    }
    // an elevated or protected program that refuses even limited information
    const app = await lookupByPowerShell();
    return app === null ? { app: { ...UNKNOWN_APP }, source: 'none' } : { app, source: 'powershell' };
  }

  async function capture(): Promise<HelperTarget | null> {
    try {
      return (await options.helper()?.captureHelperTarget()) ?? null;
    } catch {
      return null;
    }
  }

  function remoteCapture(captured: HelperTarget | null): boolean {
    try {
      return options.remoteTargets?.captured(captured) === true;
    } catch {
      return false;
    }
  }

  async function getActiveApp(): Promise<ActiveApp> {
    const started = now();
    const [{ app, source }, captured] = await Promise.all([lookupActiveApp(), capture()]);
    health.info('paste.target-lookup', { source, ms: Math.max(0, Math.round(now() - started)) });
    const remote = remoteCapture(captured);
    if (captured === null) return app;
    // the later paste returns to that very window
    const target: ActiveApp = captured.kept === undefined ? { ...app, pasteTarget: captured.targetId } : { ...app, pasteTarget: captured.targetId, pasteTargetKept: captured.kept };
    return remote ? { ...target, remote: true } : target;
  }

  return {
    injectText: (_text, app, authorized = always, ready, key = 'paste') => perform(key, app, authorized, ready),
    sendKeys: (command, app, authorized = always) => perform(command, app, authorized),
    getActiveApp,
    injectViaHelper: options.injectViaHelper,
  };
}
