/*
 * Delivers a paste, a key command or a run of Backspaces to a macOS program, and looks up which
 * program is in front. Every kind of output goes through perform, which checks the authorization
 * and the target, uses the input addon if the target is already frontmost, and otherwise activates
 * the target by script, waits and types through System Events. Authorization is asked again
 * between the steps, because a take can go stale during any wait. Script failures come back as
 * tokens inside the result.
 */
import { health } from '../base/health-log/health-log';
import type { ClipboardReady, InjectionDriver } from './driver';
import { always, asks, mayPressKey, stillOurs, throughAddon } from './driver-guards';
import type { FocusCatcher } from './focus-catcher';
import { ACTIVATE, LOOKUP_SCRIPT, NUDGE, SPOTLIGHT_ID, SPOTLIGHT_NAME, keyScript, type MacKeyCommand } from './mac-scripts';
import type { NativeKeys } from './native-keys';
import { LOOKUP_TIMEOUT_MS, SUBPROCESS_TIMEOUT_MS, scriptStepFailure, settleActivation, type RunFile } from './subprocess';
import { OSASCRIPT } from './system-tools';
import { isRemoteDesktop, targetError } from './targets/target-checks';
import { injectFailure, injectSuccess, UNKNOWN_APP, type ActiveApp, type Authorized, type InjectFailureToken, type InjectResult } from './types';
import { withWindowTitle } from './targets/window-title';

/** The nudge holds two activations, a 0.15 s pause and up to 1 s of polling. */
export const NUDGE_TIMEOUT_MS = 4_000;

export interface MacDriverOptions {
  runFile: RunFile;
  /**
   * Asked again at each use; null means there is no addon, and work falls to System Events.
   */
  nativeKeys: () => NativeKeys | null;
  focusCatcher: () => FocusCatcher | null;
  settleActivation?: () => Promise<void>;
  /**
   * Serves two purposes: the target check compares against it, and the nudge brings this process
   * to the front by it.
   */
  ownProcessId?: number;
  now?: () => number;
}

export interface MacDriver extends InjectionDriver {
  deleteBackward(count: number, app: ActiveApp, authorized?: Authorized): Promise<InjectResult>;
}

/**
 * Goes only into the health log, to tell which way a lookup was answered.
 */
type LookupSource = 'native' | 'system-events' | 'none';

function isProcessId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Script answers are read against a closed list: a tool's text never becomes a token. */
function answerToken(answer: string, unconfirmed: 'activation-unconfirmed' | 'keystroke-unconfirmed'): InjectFailureToken {
  return answer === 'overlay-open' || answer === 'target-changed' ? answer : unconfirmed;
}

export function toActiveApp(name: string, bundleId: string, pid: string | number | undefined): ActiveApp {
  const app: ActiveApp = { name, bundleId };
  // Text "512" becomes 512. Empty text, "missing value" or 0 fails the check below, so processId
  // is left out and later scripts find the program by its bundle id.
  const processId = typeof pid === 'string' && /^\d+$/.test(pid) ? Number(pid) : pid;
  if (isProcessId(processId)) app.processId = processId;
  return app;
}

/**
 * Puts keys into the program that receives a take's output: through the input
 * addon when the target is already in front, else through System Events.
 */
export function createMacDriver(options: MacDriverOptions): MacDriver {
  const { runFile, nativeKeys, focusCatcher } = options;
  const settle = options.settleActivation ?? settleActivation;
  const ownProcessId = options.ownProcessId ?? process.pid;
  const now = options.now ?? Date.now;

  const readTitle = (pid: number): string | null => nativeKeys()?.focusedWindowTitle(pid) ?? null;

  // Shared by the plain activation and the nudge, whose scripts both answer "activated" or a
  // reason. Any answer outside the closed list becomes activation-unconfirmed.
  async function activation(script: string, args: readonly string[], authorized: Authorized, timeout: number): Promise<'activated' | InjectFailureToken> {
    if (!asks(authorized)) return 'stale-take';
    let answer: string;
    try {
      // The "--" ends osascript's own options, so the values after it reach the script's run
      // handler as argv.
      answer = await runFile(OSASCRIPT, ['-e', script, '--', ...args], authorized, timeout);
    } catch (error) {
      return scriptStepFailure('activate', authorized, error);
    }
    // The take may have gone stale while the script ran, so even a successful activation is
    // dropped here.
    if (!asks(authorized)) return 'stale-take';
    return answer === 'activated' ? 'activated' : answerToken(answer, 'activation-unconfirmed');
  }

  // Moves the focus to this process and back to the client. A catcher that is absent or throws
  // does not stop it; release is called only if take returned true.
  async function nudge(args: readonly string[], authorized: Authorized): Promise<'activated' | InjectFailureToken> {
    let catcher: FocusCatcher | null = null;
    let taken = false;
    try {
      catcher = focusCatcher();
      taken = catcher?.take() ?? false;
    } catch {
      taken = false;
    }
    try {
      // The script reads its own process id as the third argument, so it must follow the bundle id
      // and process id.
      return await activation(NUDGE, [...args, String(ownProcessId)], authorized, NUDGE_TIMEOUT_MS);
    } finally {
      // hidden only now: hiding the panel before the client is in front would hand the focus to the main window
      if (taken) catcher?.release();
    }
  }

  async function perform(command: MacKeyCommand | number, app: ActiveApp, authorized: Authorized, ready?: ClipboardReady): Promise<InjectResult> {
    const fail = (token: InjectFailureToken): InjectResult => injectFailure(app.name, token);
    if (!asks(authorized)) return fail('stale-take');
    const refused = targetError(app, ownProcessId);
    if (refused !== undefined) return fail(refused);
    if (app.bundleId.trim() === '') return fail('unknown-target');
    if (app.processId !== undefined && !isProcessId(app.processId)) return fail('unknown-target');
    // A count of 0 or NaN presses nothing and still succeeds, but only after the target checks
    // above, so a refused target fails even then.
    if (typeof command === 'number' && !(command >= 1)) return injectSuccess(app.name);
    // The process id slot is always filled, with empty text when unknown, because the scripts read
    // it by position.
    const args = [app.bundleId, app.processId === undefined ? '' : String(app.processId)];
    const remote = isRemoteDesktop(app);
    // these clients drop modifiers sent as flags of a key event, so only System Events' pressed modifiers reach them
    const keyboardLike = remote && command !== 'newline' && command !== 'paragraph';

    const keys = nativeKeys();
    // Undo and Backspace counts never take this path. Since processId is above 0 here, a frontmost
    // answer of 0 cannot match it.
    if (keys !== null && typeof command === 'string' && command !== 'undo' && !keyboardLike && app.processId !== undefined && keys.frontmost() === app.processId) {
      const answer = await throughAddon(keys, command, app.processId, authorized, ready);
      if (answer === 'sent') return injectSuccess(app.name);
      // A null answer is no failure: the command continues below through System Events.
      if (answer !== null) return fail(answer);
    }

    // The activation script answers "overlay-open" while the panel shows, so a Spotlight target
    // skips activation and its key script requires the panel to be open instead.
    const spotlight = app.bundleId === SPOTLIGHT_ID && app.name === SPOTLIGHT_NAME;
    if (!spotlight) {
      const activated = await activation(ACTIVATE, args, authorized, SUBPROCESS_TIMEOUT_MS);
      if (activated !== 'activated') return fail(activated);
      if (remote && command === 'paste') {
        const nudged = await nudge(args, authorized);
        if (nudged !== 'activated') return fail(nudged);
      }
      // Ownership of the clipboard is checked before the wait, and mayPressKey checks again after
      // it.
      if (ready !== undefined && !(await stillOurs(ready))) return fail('stale-take');
      // A failed wait does not cancel the command, since the key script checks the front itself
      // before typing.
      await settle().catch(() => undefined);
    }

    if (!(await mayPressKey(authorized, ready))) return fail('stale-take');
    let answer: string;
    try {
      answer = await runFile(OSASCRIPT, ['-e', keyScript(command, spotlight), '--', ...args], authorized, SUBPROCESS_TIMEOUT_MS);
    } catch (error) {
      return fail(scriptStepFailure('keystroke', authorized, error));
    }
    // a key that went out cannot be taken back, whatever the take says now
    if (answer === 'sent') return injectSuccess(app.name);
    return fail(answerToken(answer, 'keystroke-unconfirmed'));
  }

  async function lookupBySystemEvents(): Promise<ActiveApp> {
    try {
      const answer = await runFile(OSASCRIPT, ['-e', LOOKUP_SCRIPT], undefined, LOOKUP_TIMEOUT_MS);
      // "Mail|||com.apple.mail|||512" gives three parts. The script's Spotlight answer has only
      // two, so pid is undefined there.
      const [name = '', bundleId = '', pid] = answer.split('|||');
      if (name === '' || bundleId === '' || name === 'missing value' || bundleId === 'missing value') return { ...UNKNOWN_APP };
      return toActiveApp(name, bundleId, pid);
    } catch {
      return { ...UNKNOWN_APP };
    }
  }

  async function getActiveApp(): Promise<ActiveApp> {
    const started = now();
    const keys = nativeKeys();
    let source: LookupSource = 'native';
    let app: ActiveApp;
    // while the Spotlight panel is open the system still reports the program under it as frontmost
    const front = keys === null ? null : keys.spotlightOpen() ? { name: SPOTLIGHT_NAME, bundleId: SPOTLIGHT_ID, pid: 0 } : keys.frontmostApp();
    if (front !== null) app = toActiveApp(front.name, front.bundleId, front.pid);
    else {
      app = await lookupBySystemEvents();
      // A successful script lookup never has an empty bundle id, so an empty one marks a failed
      // lookup.
      source = app.bundleId === '' ? 'none' : 'system-events';
    }
    const target = withWindowTitle(app, readTitle);
    // Logs the source and duration but not the program or its title. The clock may be set back
    // during a lookup, hence the floor at 0.
    health.info('paste.target-lookup', { source, ms: Math.max(0, Math.round(now() - started)) });
    return target;
  }

  return {
    // The text is not used here: only the paste command is sent, so the clipboard has to hold the
    // text beforehand.
    injectText: (_text, app, authorized = always, ready, key = 'paste') =>
      key === 'paste' ? perform('paste', app, authorized, ready) : Promise.resolve(injectFailure(app.name, 'unsupported-platform')),
    sendKeys: (command, app, authorized = always) =>
      command === 'shift-insert' ? Promise.resolve(injectFailure(app.name, 'unsupported-platform')) : perform(command, app, authorized),
    // A count of 2.9 becomes 2, while -3 and Infinity become 0, which perform answers as success
    // without a key.
    deleteBackward: (count, app, authorized = always) => perform(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0, app, authorized),
    getActiveApp,
  };
}
