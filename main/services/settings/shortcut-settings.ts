import type { ActivationMode, HotkeyAnswer, ModKeyEvent, ShortcutIssue, ShortcutMap, ShortcutState } from '../../contracts/settings-records';
import { isActivationMode } from '../../contracts/settings-records';
import { SETTINGS_TABLE, type SettingKey } from '../../contracts/settings-table';
import { SHORTCUT_ACTIONS, canonicalCombination, modifierOf, type ShortcutAction } from '../../contracts/shortcut-keys';
import type { ShellPlatform } from '../../platform/app';
import { health } from '../../base/health-log/health-log';
import type { InputController } from '../input/input-controller';
import type { Settings } from './settings';
import { shortcutPlatformOf, validateShortcuts, type ShortcutValidation } from './shortcut-validation';

/** The shortcut configuration as the composition root and the shortcut channels drive it. */
export interface ShortcutSettings {
  getState(): ShortcutState;
  validate(action: string, combos: readonly string[]): ShortcutValidation;
  setShortcuts(action: string, combos: readonly string[]): ShortcutState;
  resetShortcuts(): ShortcutState;
  setLegacy(combo: string): HotkeyAnswer;
  setActivation(mode: ActivationMode): void;
  /** While a shortcut is recorded every shortcut rests. */
  captureMode(active: boolean): void;
  /** A permission listener: the state follows the input's health. */
  refreshState(): void;
  /** Registers the shortcuts again, as settings sync and the start ask. */
  reregister(): void;
  /** A confirmed sign-in. */
  authenticated(): void;
}

export interface ShortcutSettingsDeps {
  readonly inputEnabled: boolean;
  /** Sends the start report when the shortcuts read at start cannot all be registered. */
  readonly diagnostics: () => void;
  readonly input: Pick<InputController, 'applyShortcuts' | 'inputHealth' | 'setKeyObserver'> | null;
  readonly platform: ShellPlatform;
  readonly broadcast: (state: ShortcutState) => void;
  /** Tells the recording page of a modifier the system keeps from it. */
  readonly sendModKey: (event: ModKeyEvent) => void;
  readonly settings: Pick<Settings, 'getSettingsValue' | 'setSettingsValue' | 'createServiceRecord'>;
}

const SHORTCUTS_KEY: SettingKey = 'shortcuts';
const LEGACY_HOTKEY_KEY: SettingKey = 'hotkey';
const ACTIVATION_KEY: SettingKey = 'hotkeyActivation';

/** Where no shortcut is stored: the dictation key of each platform (a development run hears Right Ctrl in its windows) and Escape to cancel. */
export function defaultShortcuts(platform: ShellPlatform): ShortcutMap {
  const dictationKey = platform === 'darwin' ? 'Fn' : platform === 'win32' ? 'Control+Win' : 'RightControl';
  return { pushToTalk: [dictationKey], cancel: ['Escape'] };
}

type ShortcutsRecord = ReturnType<Settings['createServiceRecord']>;

function storedMap(shortcutsRecord: ShortcutsRecord): ShortcutMap | null {
  const record = shortcutsRecord.get();
  if (typeof record !== 'object' || record === null) return null;
  const map: Record<string, string[]> = {};
  for (const action of SHORTCUT_ACTIONS) {
    const list = (record as Record<string, unknown>)[action];
    if (!Array.isArray(list)) continue;
    map[action] = list.filter((combo): combo is string => typeof combo === 'string').map((combo) => canonicalCombination(combo) ?? combo);
  }
  return Object.keys(map).length === 0 ? null : map;
}

/** The stored shortcut map, as the tray names the paste key; empty before any is stored. */
export function getShortcutMap(settings: Pick<Settings, 'createServiceRecord'>): ShortcutMap {
  return storedMap(settings.createServiceRecord(SHORTCUTS_KEY)) ?? {};
}

function withoutRepeats(issues: readonly ShortcutIssue[]): ShortcutIssue[] {
  const kept: ShortcutIssue[] = [];
  for (const issue of issues) {
    const mirrored = kept.some((seen) => seen.kind === issue.kind && seen.action === issue.otherAction && seen.otherAction === issue.action && seen.spec === issue.other);
    if (!mirrored) kept.push(issue);
  }
  return kept;
}

export function createShortcutSettings(deps: ShortcutSettingsDeps): ShortcutSettings {
  const platform = shortcutPlatformOf(deps.platform);
  const defaults = defaultShortcuts(deps.platform);
  const { getSettingsValue, setSettingsValue } = deps.settings;
  const shortcutsRecord = deps.settings.createServiceRecord(SHORTCUTS_KEY);
  let generation = 0;
  let suspended = false;
  let applied: ShortcutMap = {};
  let failed: readonly string[] = [];
  let rollbackFailed: readonly string[] = [];
  let lastInputState: string | null = null;

  /** The stored map; before any was stored, the defaults with the older single dictation key where it fits. */
  function desiredNow(): { map: ShortcutMap; migrationIssue: ShortcutState['migrationIssue'] } {
    const stored = storedMap(shortcutsRecord);
    if (stored !== null) return { map: stored, migrationIssue: null };
    const legacy = getSettingsValue(LEGACY_HOTKEY_KEY);
    if (typeof legacy !== 'string' || legacy.trim() === '') return { map: defaults, migrationIssue: null };
    const check = validateShortcuts('pushToTalk', [legacy], defaults, platform);
    if (check.valid) return { map: check.map, migrationIssue: null };
    const conflict = check.issues.some((issue) => issue.kind === 'duplicate' || issue.kind === 'overlaps');
    return { map: defaults, migrationIssue: conflict ? 'conflict' : 'invalid' };
  }

  function activationNow(): ActivationMode {
    const stored = getSettingsValue(ACTIVATION_KEY);
    return isActivationMode(stored) ? stored : SETTINGS_TABLE.hotkeyActivation.default;
  }

  function storedIssues(map: ShortcutMap): ShortcutIssue[] {
    return withoutRepeats(SHORTCUT_ACTIONS.flatMap((action) => validateShortcuts(action, map[action] ?? [], map, platform).issues));
  }

  /** Hands the map to the input controller (none while paused); answers what it refused. */
  function register(map: ShortcutMap): string[] {
    if (deps.input === null || !deps.inputEnabled) {
      applied = {};
      return [];
    }
    const refused = [...deps.input.applyShortcuts({ bindings: suspended ? {} : map, activation: activationNow() }).failed];
    if (!suspended) {
      const kept: Partial<Record<ShortcutAction, string[]>> = {};
      for (const action of SHORTCUT_ACTIONS) {
        const list = (map[action] ?? []).filter((combo) => !refused.includes(combo));
        if (list.length > 0) kept[action] = list;
      }
      applied = kept;
    }
    if (refused.length > 0) health.warn('shortcuts.registration-failed', { count: refused.length });
    return refused;
  }

  function inputRecord(): ShortcutState['input'] {
    if (deps.input === null) return null;
    try {
      return { health: { state: deps.input.inputHealth().state } };
    } catch {
      return null;
    }
  }

  function snapshot(extraIssues?: readonly ShortcutIssue[]): ShortcutState {
    const { map, migrationIssue } = desiredNow();
    const input = inputRecord();
    lastInputState = input?.health.state ?? null;
    return {
      generation,
      enabled: deps.inputEnabled && deps.input !== null,
      suspended,
      activation: activationNow(),
      desired: map,
      applied,
      failed,
      rollbackFailed,
      issues: extraIssues ?? storedIssues(map),
      migrationIssue,
      input,
    };
  }

  function publish(): ShortcutState {
    generation += 1;
    const state = snapshot();
    deps.broadcast(state);
    return state;
  }

  function write(map: ShortcutMap): boolean {
    try {
      shortcutsRecord.set(map);
      return true;
    } catch {
      return false;
    }
  }

  /** Stores the map and registers it; a refused registration puts the previous map back in both places. */
  function store(next: ShortcutMap): ShortcutState {
    const before = desiredNow().map;
    if (!write(next)) {
      failed = ['settings-write'];
      rollbackFailed = [];
      return publish();
    }
    const refused = register(next);
    if (refused.length === 0) {
      failed = [];
      rollbackFailed = [];
      return publish();
    }
    const restored = write(before);
    rollbackFailed = register(before);
    failed = restored ? refused : [...refused, 'settings-write'];
    return publish();
  }

  function validate(action: string, combos: readonly string[]): ShortcutValidation {
    return validateShortcuts(action, combos, desiredNow().map, platform);
  }

  function reregister(): void {
    rollbackFailed = [];
    failed = register(desiredNow().map);
    publish();
  }

  const settings: ShortcutSettings = {
    getState: () => snapshot(),
    validate,
    setShortcuts(action, combos) {
      const check = validate(action, combos);
      // A refused edit changes nothing, so only the asking page hears of it.
      return check.valid ? store(check.map) : snapshot(check.issues);
    },
    resetShortcuts: () => store(defaults),
    setLegacy(combo) {
      const state = settings.setShortcuts('pushToTalk', [combo]);
      const spec = canonicalCombination(combo);
      return { registered: spec !== null && (state.applied.pushToTalk ?? []).includes(spec) };
    },
    setActivation(mode) {
      try {
        setSettingsValue(ACTIVATION_KEY, mode);
      } catch {
        failed = ['settings-write'];
        publish();
        return;
      }
      failed = register(desiredNow().map);
      publish();
    },
    captureMode(active) {
      if (suspended === active) return;
      suspended = active;
      // The page sees every key but Fn, which only the native source hears.
      deps.input?.setKeyObserver(active ? (event) => modifierOf(event.key)?.family === 'Fn' && deps.sendModKey({ key: event.key, type: event.type }) : null);
      register(desiredNow().map);
      publish();
    },
    refreshState() {
      const state = inputRecord()?.health.state ?? null;
      if (state !== lastInputState) publish();
    },
    reregister,
    authenticated: reregister,
  };

  failed = register(desiredNow().map);
  if (failed.length > 0) deps.diagnostics();
  return settings;
}
