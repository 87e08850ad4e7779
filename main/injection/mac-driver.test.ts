/*
 * Exercises the macOS driver against a small in-memory model of System Events and an optional fake
 * keyboard addon, so no real program is activated or typed into. `setup` wires both into a fresh
 * driver; a test then arranges the front program, the Spotlight panel or a failure, calls the
 * driver, and compares its result with the scripts run, the keys typed and the commands the addon
 * received. Health-log lines gather in one array shared by the tests and emptied before each of
 * them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import type { FocusCatcher } from './focus-catcher';
import { createMacDriver, type MacDriver } from './mac-driver';
import { ACTIVATE, KEYS, LOOKUP_SCRIPT, NUDGE, keyScript, type MacKeyCommand } from './mac-scripts';
import { wrapInputAddon, type NativeKeys } from './native-keys';
import { ProcessRunError, type RunProcess } from '../base/run-process';
import { createRunFile } from './subprocess';
import type { ActiveApp } from './types';

interface Proc {
  name: string;
  bundleId: string;
  pid: number;
}

/**
 * Used both for the core's entry in the process list and for the driver's `ownProcessId`; the two
 * must agree, or the modelled nudge could not find the core to bring forward.
 */
const OWN_PID = 900;
const notes: Proc = { name: 'Notes', bundleId: 'com.apple.Notes', pid: 101 };
const mail: Proc = { name: 'Mail', bundleId: 'com.apple.mail', pid: 102 };
const client: Proc = { name: 'Windows App', bundleId: 'com.microsoft.rdc.macos', pid: 103 };
const chrome: Proc = { name: 'Google Chrome', bundleId: 'com.google.Chrome', pid: 104 };
const core: Proc = { name: 'Vorlamo AI', bundleId: 'ai.vorlamo.desktop', pid: OWN_PID };

const target = (p: Proc): ActiveApp => ({ name: p.name, bundleId: p.bundleId, processId: p.pid });

/**
 * A number in `keys` is the repeat count of a backspace run; a named command stands for itself.
 */
type Typed = { keys: MacKeyCommand | number; into: string };
type Kind = 'activate' | 'nudge' | 'lookup' | 'keys';

/** Answers osascript runs as System Events would, over a small model of the running programs. */
class FakeSystemEvents {
  /**
   * A new array for each instance, so a test may push another process without affecting the next.
   * The `Proc` objects are shared, so replace them rather than change their fields.
   */
  processes: Proc[] = [notes, mail, client, chrome, core];
  /**
   * Mail starts in front, so a test that targets Notes has to go through activation first.
   */
  front: Proc = mail;
  spotlightOpen = false;
  /** The client never comes back to the front after the nudge. */
  clientStuck = false;
  /**
   * When set, it replaces the lookup's whole output, which lets a test feed in malformed answers.
   */
  lookupAnswer: string | null = null;
  failure: { kind: Kind; stderr: string } | null = null;
  /**
   * Called once the key is recorded but before the script's answer reaches the driver, which is
   * the moment to change state "while the key is going out".
   */
  onKeys: (() => void) | null = null;
  readonly runs: Array<{ file: string; args: readonly string[]; kind: Kind }> = [];
  readonly typed: Typed[] = [];

  /**
   * The arguments are `-e`, the script, `--`, then the script's own parameters, hence index 1 and
   * the slice from 3. The run is recorded at once, so `runs` also holds those that fail later.
   */
  readonly run: RunProcess = (_tool, file, args, _options, callback) => {
    const kind = this.kindOf(args[1] ?? '');
    this.runs.push({ file, args, kind });
    // The answer is worked out on a later turn, as with a real child process, so it reflects the
    // model's state at that time and not at the call.
    setImmediate(() => {
      // A failing run returns before `answer`, so it moves no program to the front and types
      // nothing.
      if (this.failure?.kind === kind) {
        callback(new ProcessRunError('exit-code', 1, null, null), '', this.failure.stderr);
        return;
      }
      callback(undefined, `${this.answer(kind, args[1] ?? '', args.slice(3))}\n`, '');
    });
  };

  /**
   * Key scripts are the remainder, because a backspace script's text changes with its count and
   * cannot be compared with one constant.
   */
  private kindOf(script: string): Kind {
    if (script === ACTIVATE) return 'activate';
    if (script === NUDGE) return 'nudge';
    if (script === LOOKUP_SCRIPT) return 'lookup';
    return 'keys';
  }

  /**
   * With a process id the bundle id is not compared here, so the callers check it themselves;
   * without one, the first process with that bundle id is taken.
   */
  private find(bundleId: string, pid: string): Proc | undefined {
    return pid === '' ? this.processes.find((p) => p.bundleId === bundleId) : this.processes.find((p) => String(p.pid) === pid);
  }

  /**
   * The lookup passes no parameters and a target without a process id passes an empty one; the
   * defaults make both read as empty strings.
   */
  private answer(kind: Kind, script: string, [bundleId = '', pid = '', ownPid = '']: readonly string[]): string {
    switch (kind) {
      case 'lookup':
        if (this.lookupAnswer !== null) return this.lookupAnswer;
        // The Spotlight answer has only two fields, with no process id, while an ordinary program
        // has three.
        return this.spotlightOpen ? 'Spotlight|||com.apple.Spotlight' : `${this.front.name}|||${this.front.bundleId}|||${this.front.pid}`;
      case 'activate': {
        // The open panel is checked before any process is looked up, so the front program stays as
        // it was.
        if (this.spotlightOpen) return 'overlay-open';
        const found = this.find(bundleId, pid);
        // A process id that now belongs to a program with another bundle id counts as a changed
        // target.
        if (found === undefined || found.bundleId !== bundleId) return 'target-changed';
        this.front = found;
        return 'activated';
      }
      case 'nudge': {
        const found = this.find(bundleId, pid);
        if (found === undefined || found.bundleId !== bundleId) return 'target-changed';
        // The nudge puts the core in front first and then the client again. With `clientStuck` it
        // stops halfway, leaving the core in front.
        this.front = this.processes.find((p) => String(p.pid) === ownPid) ?? this.front;
        if (this.clientStuck) return 'target-changed';
        this.front = found;
        return 'activated';
      }
      case 'keys': {
        // Spotlight is judged by whether its panel is open, not by `front`, since the model keeps
        // the program beneath it as the front one.
        const spotlightTarget = bundleId === 'com.apple.Spotlight';
        if (spotlightTarget) {
          if (!this.spotlightOpen) return 'target-changed';
        } else {
          if (this.spotlightOpen) return 'overlay-open';
          // The process id is compared only when one was given; with it, a second instance of the
          // same program is told apart.
          if (this.front.bundleId !== bundleId || (pid !== '' && String(this.front.pid) !== pid)) return 'target-changed';
        }
        this.typed.push({ keys: this.keysOf(script, spotlightTarget), into: spotlightTarget ? 'Spotlight' : this.front.name });
        this.onKeys?.();
        return 'sent';
      }
    }
  }

  /**
   * Recovers the command by rebuilding each command's script for the same kind of target and
   * comparing the text. Otherwise the backspace count is read from "repeat N times"; a script that
   * fits neither gives NaN, which matches no expected key.
   */
  private keysOf(script: string, spotlightTarget: boolean): MacKeyCommand | number {
    const command = (Object.keys(KEYS) as MacKeyCommand[]).find((c) => keyScript(c, spotlightTarget) === script);
    if (command !== undefined) return command;
    return Number(/repeat (\d+) times/.exec(script)?.[1]);
  }

  kinds(): Kind[] {
    return this.runs.map((r) => r.kind);
  }
}

interface Setup {
  system: FakeSystemEvents;
  driver: MacDriver;
  sent: string[];
  addon: { front: number; send: (command: string) => string; title: string | null; frontApp: unknown; spotlight: boolean } | null;
  catcher: { taken: number; released: number; order: string[] };
  settle: ReturnType<typeof vi.fn>;
}

/**
 * Pass `addon: false` to leave the driver with System Events alone. Otherwise the returned `addon`
 * object may be changed after the driver is built, because the module's functions read it at call
 * time.
 */
function setup(options: { addon?: boolean } = {}): Setup {
  const system = new FakeSystemEvents();
  const sent: string[] = [];
  // A front id of 0 matches no modelled process, so the addon is not used for keys until a test
  // sets `front` to the target's id.
  const addon = options.addon === false ? null : { front: 0, send: (_c: string) => 'sent', title: null as string | null, frontApp: null as unknown, spotlight: false };
  const module = addon && {
    frontmostPid: () => addon.front,
    sendKeys: (command: string) => {
      sent.push(command);
      return addon.send(command);
    },
    spotlightOpen: () => addon.spotlight,
    frontmostApp: () => addon.frontApp,
    focusedWindowTitle: () => addon.title,
  };
  // The fake goes through the real `wrapInputAddon`, so the wrapper's handling of answers and
  // thrown errors is tested along with the driver.
  const keys: NativeKeys | null = module && wrapInputAddon(module);
  const catcher = { taken: 0, released: 0, order: [] as string[] };
  const focusCatcher: FocusCatcher = {
    take: () => {
      catcher.taken += 1;
      catcher.order.push('take');
      return true;
    },
    release: () => {
      catcher.released += 1;
      // Noting the scripts run so far shows how long the catcher was held, not merely that it was
      // released.
      catcher.order.push(`release after ${system.kinds().join(',')}`);
    },
  };
  // Resolves at once instead of waiting. Tests also replace it to change the front program between
  // activation and the key.
  const settle = vi.fn(async () => undefined);
  const driver = createMacDriver({
    runFile: createRunFile(system.run),
    nativeKeys: () => keys,
    focusCatcher: () => focusCatcher,
    settleActivation: settle,
    ownProcessId: OWN_PID,
  });
  return { system, driver, sent, addon, catcher, settle };
}

const lines: HealthLine[] = [];
const stop = onHealthLine((line) => lines.push(line));
afterAll(stop);
beforeEach(() => {
  // Empties the array in place, because the listener keeps pushing into this same one.
  lines.length = 0;
});

describe('macOS driver, keys', () => {
  it('pastes through the addon into a target already in front, without any tool process', async () => {
    const { driver, system, sent, addon } = setup();
    // With the addon reporting the target's own id, activation is not needed, so the expected list
    // of runs is empty.
    if (addon) addon.front = notes.pid;
    const ready = vi.fn(async () => true);
    await expect(driver.injectText('text', target(notes), () => true, ready)).resolves.toEqual({ success: true, targetApp: 'Notes' });
    expect(sent).toEqual(['paste']);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(system.runs).toHaveLength(0);
  });

  it('activates another target, then sends the key, each as osascript -e <script> -- <bundleId> <pid>', async () => {
    const { driver, system, sent, settle } = setup();
    await expect(driver.injectText('text', target(notes))).resolves.toEqual({ success: true, targetApp: 'Notes' });
    expect(system.runs.map(({ file, args }) => [file, ...args])).toEqual([
      ['/usr/bin/osascript', '-e', ACTIVATE, '--', 'com.apple.Notes', '101'],
      ['/usr/bin/osascript', '-e', keyScript('paste', false), '--', 'com.apple.Notes', '101'],
    ]);
    expect(system.typed).toEqual([{ keys: 'paste', into: 'Notes' }]);
    // The pause belongs to the activation route and is taken once, between the two scripts.
    expect(settle).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('never sends undo through the addon, even into the program in front', async () => {
    const { driver, system, sent, addon } = setup();
    if (addon) addon.front = mail.pid;
    await expect(driver.sendKeys('undo', target(mail))).resolves.toMatchObject({ success: true });
    expect(sent).toEqual([]);
    // Activation runs although Mail is already in front, since the System Events route does not
    // rely on the addon's view of the front.
    expect(system.kinds()).toEqual(['activate', 'keys']);
    expect(system.typed).toEqual([{ keys: 'undo', into: 'Mail' }]);
  });

  it('takes the System Events route for the keyboard-like keys of a Remote Desktop client and nudges it before a paste', async () => {
    const { driver, system, sent, addon, catcher } = setup();
    if (addon) addon.front = client.pid;
    system.front = client;
    await expect(driver.injectText('t', target(client))).resolves.toMatchObject({ success: true });
    expect(system.kinds()).toEqual(['activate', 'nudge', 'keys']);
    // The nudge gets a third parameter, the core's own process id, so that it can bring the core
    // forward before returning to the client.
    expect(system.runs[1]?.args.slice(3)).toEqual(['com.microsoft.rdc.macos', '103', String(OWN_PID)]);
    expect(catcher.order).toEqual(['take', 'release after activate,nudge']);
    await driver.sendKeys('shift-newline', target(client));
    await driver.sendKeys('option-paragraph', target(client));
    expect(sent).toEqual([]);
    await driver.sendKeys('newline', target(client));
    await driver.sendKeys('paragraph', target(client));
    // Plain newline and paragraph still use the addon for a client; only the paste and the two
    // modified keys above went round it.
    expect(sent).toEqual(['newline', 'paragraph']);
    // The paste gives three runs and the two modified keys a pair each, 3 + 2 + 2 = 7; the last
    // two commands add none. Only the paste has a nudge.
    expect(system.kinds()).toEqual(['activate', 'nudge', 'keys', 'activate', 'keys', 'activate', 'keys']);
  });

  it('answers target-changed when the nudge never sees the client in front again, and still releases the catcher', async () => {
    const { driver, system, catcher } = setup({ addon: false });
    system.clientStuck = true;
    await expect(driver.injectText('t', target(client))).resolves.toEqual({ success: false, targetApp: 'Windows App', error: 'target-changed' });
    // The release must happen on the failing path too, or the catcher would stay taken after the
    // output has ended.
    expect(catcher.released).toBe(1);
    expect(system.typed).toEqual([]);
  });

  // Zero, a fraction and a negative number are not usable process ids, and a blank bundle id is
  // refused even beside a valid process id.
  it.each([
    [{ ...target(notes), processId: 0 }],
    [{ ...target(notes), processId: 1.5 }],
    [{ ...target(notes), processId: -3 }],
    [{ name: 'Notes', bundleId: '  ', processId: 101 }],
    [{ name: 'Unknown', bundleId: '' }],
  ])('refuses %o as unknown-target before any script runs', async (app) => {
    const { driver, system } = setup();
    await expect(driver.injectText('t', app)).resolves.toMatchObject({ success: false, error: 'unknown-target' });
    await expect(driver.deleteBackward(3, app)).resolves.toMatchObject({ error: 'unknown-target' });
    expect(system.runs).toHaveLength(0);
  });

  it('refuses the core itself and a take that no longer owns the output', async () => {
    const { driver, system } = setup();
    // The process id alone identifies the core; the name and bundle id given here are deliberately
    // different from its own.
    await expect(driver.sendKeys('newline', { name: 'Anything', bundleId: 'com.example', processId: OWN_PID })).resolves.toMatchObject({ error: 'self-focus' });
    await expect(driver.injectText('t', target(notes), () => false)).resolves.toMatchObject({ error: 'stale-take' });
    expect(system.runs).toHaveLength(0);
    await expect(driver.sendKeys('shift-insert', target(notes))).resolves.toMatchObject({ error: 'unsupported-platform' });
  });

  it('pastes into the Spotlight panel without activation only while it is open', async () => {
    const { driver, system } = setup({ addon: false });
    // This target has no process id, so the key script receives an empty second parameter.
    const spotlight: ActiveApp = { name: 'Spotlight', bundleId: 'com.apple.Spotlight' };
    system.spotlightOpen = true;
    await expect(driver.injectText('t', spotlight)).resolves.toMatchObject({ success: true });
    expect(system.kinds()).toEqual(['keys']);
    expect(system.runs[0]?.args.slice(3)).toEqual(['com.apple.Spotlight', '']);
    system.spotlightOpen = false;
    // The key script itself finds the panel closed; the list of typed keys below still holds only
    // the first paste.
    await expect(driver.injectText('t', spotlight)).resolves.toMatchObject({ error: 'target-changed' });
    expect(system.typed).toEqual([{ keys: 'paste', into: 'Spotlight' }]);
  });

  it('answers overlay-open when the Spotlight panel opened over another target, and never types into it', async () => {
    const { driver, system } = setup({ addon: false });
    system.spotlightOpen = true;
    await expect(driver.injectText('t', target(notes))).resolves.toMatchObject({ error: 'overlay-open' });
    expect(system.kinds()).toEqual(['activate']);
    expect(system.typed).toEqual([]);
  });

  it('answers target-changed when the front changed before the key, or a second instance with the same bundle id is in front', async () => {
    const { driver, system, settle } = setup({ addon: false });
    // Mail comes forward after a successful activation, so only the key script's own check of the
    // front can catch the change.
    settle.mockImplementation(async () => {
      system.front = mail;
    });
    await expect(driver.injectText('t', target(notes))).resolves.toMatchObject({ error: 'target-changed' });
    // Same bundle id but process 555, while the target is 101: comparing bundle ids alone would
    // let the paste into the wrong instance.
    const secondNotes: Proc = { ...notes, pid: 555 };
    system.processes.push(secondNotes);
    settle.mockImplementation(async () => {
      system.front = secondNotes;
    });
    await expect(driver.injectText('t', target(notes))).resolves.toMatchObject({ error: 'target-changed' });
    expect(system.typed).toEqual([]);
  });

  it('presses nothing for a count of 0 or below and rounds a fraction down', async () => {
    const { driver, system } = setup();
    // Nothing to delete is a success, not a failure, and it is settled before any script starts.
    await expect(driver.deleteBackward(0, target(notes))).resolves.toEqual({ success: true, targetApp: 'Notes' });
    await expect(driver.deleteBackward(-4, target(notes))).resolves.toMatchObject({ success: true });
    expect(system.runs).toHaveLength(0);
    await expect(driver.deleteBackward(2.7, target(notes))).resolves.toMatchObject({ success: true });
    // The 2 is read back from the script's repeat count, so it shows what was really requested for
    // 2.7.
    expect(system.typed).toEqual([{ keys: 2, into: 'Notes' }]);
  });

  it('answers stale-take before the key when the user copied something while the target came forward', async () => {
    const { driver, system } = setup();
    // True only until the first script has run, so the driver must ask again after activation; an
    // answer taken beforehand would let the paste go ahead.
    const ready = vi.fn(async () => system.runs.length === 0);
    await expect(driver.injectText('t', target(notes), () => true, ready)).resolves.toMatchObject({ error: 'stale-take' });
    expect(system.kinds()).toEqual(['activate']);
    expect(system.typed).toEqual([]);
  });

  it('counts a key that went out as sent even when the take lost the output meanwhile', async () => {
    const { driver, system } = setup({ addon: false });
    let owned = true;
    // Ownership is lost just after the key is typed. The text is already in the program, so the
    // result must report success and not `stale-take`.
    system.onKeys = () => {
      owned = false;
    };
    await expect(driver.injectText('t', target(notes), () => owned)).resolves.toEqual({ success: true, targetApp: 'Notes' });
  });

  it('treats an addon send that threw as keystroke-unconfirmed and tries no second route', async () => {
    const { driver, system, addon } = setup();
    if (addon) {
      addon.front = notes.pid;
      addon.send = () => {
        // After a throw it is unknown whether the key was posted, and trying System Events as well
        // could paste the text twice.
        throw new Error('posted, then crashed');
      };
    }
    await expect(driver.injectText('t', target(notes))).resolves.toEqual({ success: false, targetApp: 'Notes', error: 'keystroke-unconfirmed' });
    expect(system.runs).toHaveLength(0);
  });

  it('goes on to System Events when the addon refused the key', async () => {
    const { driver, system, sent, addon } = setup();
    if (addon) {
      addon.front = notes.pid;
      // An explicit refusal, unlike a throw, is taken to mean that nothing went out, so the second
      // route may be tried.
      addon.send = () => 'refused';
    }
    await expect(driver.injectText('t', target(notes))).resolves.toMatchObject({ success: true });
    expect(sent).toEqual(['paste']);
    expect(system.kinds()).toEqual(['activate', 'keys']);
  });

  // The number in the script's error text separates the cases: -1743 is a denied automation
  // permission, 1002 a denied accessibility permission, and any other failure here reads as
  // `failed`. The prefix tells which step broke.
  it.each([
    ['activate', '0:10: execution error: Not authorised to send Apple events to System Events. (-1743)', 'activate: automation-denied'],
    ['keys', 'execution error: System Events got an error: osascript is not allowed to send keystrokes. (1002)', 'keystroke: accessibility-denied'],
    ['keys', 'execution error: something (-2700)', 'keystroke: failed'],
  ] as const)('names a failed %s run by its closed reason', async (kind, stderr, token) => {
    const { driver, system } = setup({ addon: false });
    system.failure = { kind, stderr };
    await expect(driver.injectText('t', target(notes))).resolves.toEqual({ success: false, targetApp: 'Notes', error: token });
  });
});

describe('macOS driver, front-program lookup', () => {
  // Returns the first lookup line since the array was emptied, so a test with several lookups
  // checks the log of its first one.
  const lookupLine = (): unknown => lines.find((line) => line.event === 'paste.target-lookup')?.fields;

  it('asks the addon first: Spotlight, then the program in front with its title flags', async () => {
    const { driver, system, addon } = setup();
    if (!addon) throw new Error('addon expected');
    // Mail is set as the front program at the same time, which proves that an open Spotlight panel
    // takes precedence over it.
    addon.spotlight = true;
    addon.frontApp = { pid: mail.pid, bundleId: mail.bundleId, name: mail.name };
    await expect(driver.getActiveApp()).resolves.toEqual({ name: 'Spotlight', bundleId: 'com.apple.Spotlight' });
    addon.spotlight = false;
    addon.frontApp = { pid: chrome.pid, bundleId: chrome.bundleId, name: chrome.name };
    addon.title = 'Posteingang (3) – Gmail – Google Chrome';
    // The window title yields only the `webMail` flag; the title itself is not part of the
    // returned target.
    await expect(driver.getActiveApp()).resolves.toEqual({ ...target(chrome), webMail: 'gmail' });
    expect(system.runs).toHaveLength(0);
    expect(lookupLine()).toEqual({ source: 'native', ms: expect.any(Number) });
    // Searches the whole serialised log, so a program name or title leaking into any field of any
    // line would fail here.
    expect(JSON.stringify(lines)).not.toMatch(/Chrome|Gmail/);
  });

  it('falls back to System Events and reads its answer', async () => {
    const { driver, system } = setup({ addon: false });
    await expect(driver.getActiveApp()).resolves.toEqual(target(mail));
    expect(system.runs[0]?.args).toEqual(['-e', LOOKUP_SCRIPT]);
    expect(lookupLine()).toEqual({ source: 'system-events', ms: expect.any(Number) });
  });

  // AppleScript prints "missing value" for an absent property. A missing name or bundle id makes
  // the whole answer unusable, even when the process id is readable.
  it.each([
    ['missing value|||com.apple.mail|||102'],
    ['Mail|||missing value|||102'],
    ['||||||'],
    [''],
  ])('answers UNKNOWN_APP for the lookup answer %j, logged with source none', async (answer) => {
    const { driver, system } = setup({ addon: false });
    system.lookupAnswer = answer;
    await expect(driver.getActiveApp()).resolves.toEqual({ name: 'Unknown', bundleId: '' });
    expect(lookupLine()).toEqual({ source: 'none', ms: expect.any(Number) });
  });

  it('answers UNKNOWN_APP when the lookup run fails, and a target without a readable id has no processId', async () => {
    const { driver, system } = setup({ addon: false });
    system.failure = { kind: 'lookup', stderr: '(-1743)' };
    await expect(driver.getActiveApp()).resolves.toEqual({ name: 'Unknown', bundleId: '' });
    system.failure = null;
    // "abc" is no process id, yet the name and bundle id are good, so the target is kept without
    // one instead of becoming unknown.
    system.lookupAnswer = 'Mail|||com.apple.mail|||abc';
    await expect(driver.getActiveApp()).resolves.toEqual({ name: 'Mail', bundleId: 'com.apple.mail' });
  });
});
