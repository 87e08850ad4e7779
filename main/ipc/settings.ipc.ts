/*
 * Answers the `settings` channels by joining the stored settings with the services that own single
 * keys. `get` and `getMany` share `read`, so a key gives the same value on both. A write goes to
 * `settingsWriteVerdict`, and `set` carries out what it decides: report, drop, hand over to a
 * service, or store. Only a stored value moves on to `runEffects`. The shortcut channels are
 * registered alongside with the same `ipc` and `rejected`.
 */
import { SETTINGS_OPERATIONS } from '../contracts/api-settings';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import { SETTINGS_RULES } from '../contracts/rules/settings';
import type { SettingsSnapshot, SettingsValue, SsoPolicy } from '../contracts/settings-records';
import { isSettingKey } from '../contracts/settings-table';
import type { ShellPlatform } from '../platform/app';
import type { Disposer } from '../base/disposer';
import type { ShellWindow } from '../platform/windows';
import type { Broadcast } from '../base/event-sending';
import type { GpuChoice } from '../services/desktop/graphics';
import type { CloudProcessing } from '../services/settings/cloud-processing';
import type { Settings } from '../services/settings/settings';
import { settingsWriteVerdict } from '../services/settings/settings-write-rules';
import type { Ipc } from './handle';
import { rejected as recordRejected } from './handle-rejected';
import { registerOperations } from './register-operations';
import type { ShortcutChannelsPort } from '../services/settings/shortcut-channels-port';
import { registerShortcutChannels } from './settings-shortcuts.ipc';

/** What a stored value changes elsewhere, run after it was stored. */
export interface SettingsEffects {
  readonly applyTranscriptionEngine: () => void;
  readonly wipeRecordings: () => void;
  readonly recordingSharingChanged: () => void;
  readonly usageDataChanged: () => void;
}

/**
 * Most state comes in as functions, so a handler sees locks, policies and windows as they are when
 * a message arrives, not as they were at registration.
 */
export interface SettingsHandlerDeps {
  readonly ipc: Ipc;
  readonly shortcuts: ShortcutChannelsPort;
  readonly getMainWindow: () => ShellWindow | null;
  readonly launchAtLogin: { enabled(): boolean; choose(enabled: boolean): void };
  readonly applyShowInDock: (show: boolean) => void;
  readonly broadcast: Broadcast;
  readonly platform: ShellPlatform;
  /** Whether the build has the local meeting transcription; null when its configuration cannot be read. */
  readonly localNotetaker: () => boolean | null;
  readonly chooseGpuMode: (choice: GpuChoice, mainWindow: ShellWindow | null) => Promise<void>;
  /** The company IT policy set the program works with. */
  readonly policies: () => Readonly<Record<string, unknown>>;
  /** The dictation language of every engine. */
  readonly dictationLanguage: () => string;
  readonly effects: SettingsEffects;
  readonly cloudProcessing: Pick<CloudProcessing, 'state' | 'set'>;
  readonly settings: Pick<Settings, 'getOwnSettingsValue' | 'getSettingLocks' | 'getSettingsValue' | 'getStyleModeMap' | 'lockedSettingKeys' | 'setSettingsValue' | 'setStyleMode' | 'noCloudProcessing'>;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  readonly rejected?: (channel: ChannelName, expectation: string) => void;
}

/**
 * The `settings` namespace: reads with their special keys, the write with
 * its checks in order and each key's effect, the no-cloud switch, the
 * writing styles, and the shortcut channels. Answers the removal of every
 * channel, the picker and the account subscription.
 */
export function registerSettingsHandlers(deps: SettingsHandlerDeps): Disposer {
  const { ipc, effects } = deps;
  const rejected = deps.rejected ?? recordRejected;
  const settings = CHANNELS.settings;
  // These are called without their object, so the settings passed in must not rely on `this`.
  const { getOwnSettingsValue, getSettingLocks, getSettingsValue, getStyleModeMap, lockedSettingKeys, setSettingsValue, setStyleMode, noCloudProcessing } = deps.settings;

  // Undefined means that there is no value for the key; null is an answer of its own.
  function read(key: string): SettingsValue | undefined {
    if (key === 'language') return deps.dictationLanguage();
    if (key === 'launchAtLogin') return deps.launchAtLogin.enabled();
    // On unless false is stored: with the local Notetaker, no stored value gives true. Without it,
    // or with an unreadable configuration, the answer is null.
    if (key === 'notetakerLocal') return deps.localNotetaker() === true ? getSettingsValue(key) !== false : null;
    // A key the table does not list has no level above it: only what was stored.
    return isSettingKey(key) ? getSettingsValue(key) : getOwnSettingsValue(key);
  }

  function runEffects(key: string, value: SettingsValue): void {
    if (key === 'transcriptionEngine') effects.applyTranscriptionEngine();
    if (key === 'uiLanguage') deps.broadcast(settings.uiLanguageChanged, value);
    if (key === 'showInDock') deps.applyShowInDock(value !== false);
    // Null erases as false does; only true keeps the recordings.
    if (key === 'keepAudio' && value !== true) effects.wipeRecordings();
    if (key === 'shareRecordings') effects.recordingSharingChanged();
    if (key === 'shareUsageData') effects.usageDataChanged();
  }

  const offHandlers = registerOperations(ipc, SETTINGS_OPERATIONS, SETTINGS_RULES, {
    get: (_event, key) => read(key),
    getMany: (_event, keys): SettingsSnapshot => {
      const values: Record<string, SettingsValue> = {};
      for (const key of keys) {
        const value = read(key);
        // Keys without a value are left out, while null stays in.
        if (value !== undefined) values[key] = value;
      }
      return { values, lockedKeys: lockedSettingKeys(), locks: getSettingLocks() };
    },
    set: (_event, key, value) => {
      // Locks and the no-cloud mode are read again for each write, so a changed policy counts at
      // once.
      const verdict = settingsWriteVerdict(key, value, {
        lockedKeys: lockedSettingKeys(),
        platform: deps.platform,
        localNotetaker: deps.localNotetaker() === true,
        noCloud: noCloudProcessing(),
      });
      switch (verdict.kind) {
        case 'refuse':
          // The caller gets undefined, just as after a stored write; the reason goes only to
          // `rejected`.
          rejected(settings.set, verdict.expectation);
          return undefined;
        // A dropped write leaves no report.
        case 'ignore':
          return undefined;
        case 'gpu':
          return deps.chooseGpuMode(verdict.choice, deps.getMainWindow());
        case 'launchAtLogin':
          deps.launchAtLogin.choose(verdict.enabled);
          return undefined;
        case 'store':
          // The verdict may carry a key outside the table, which must not reach the typed
          // `setSettingsValue`.
          if (!isSettingKey(verdict.key)) {
            rejected(settings.set, 'expected a settings key');
            return undefined;
          }
          // Store first: an effect that reads the settings again would otherwise act on the old
          // value.
          setSettingsValue(verdict.key, verdict.value);
          runEffects(verdict.key, verdict.value);
          return undefined;
      }
    },
    policyLockedKeys: () => lockedSettingKeys(),
    ssoPolicy: (): SsoPolicy => {
      const policy = deps.policies();
      // Only a real boolean true counts, so the text `true` gives `ssoOnly: false`. A domain hint
      // that is not text becomes null.
      return { ssoOnly: policy.SsoOnly === true, domainHint: typeof policy.SsoDomainHint === 'string' ? policy.SsoDomainHint : null };
    },
    // A shallow copy, so the caller does not receive the policy object itself.
    managedPolicy: () => ({ ...deps.policies() }),
    cloudProcessing: () => deps.cloudProcessing.state(),
    setNoCloudProcessing: (_event, enabled) => deps.cloudProcessing.set(enabled),
    getStyleModes: () => getStyleModeMap(),
    setStyleMode: (_event, mode, variant) => setStyleMode(mode, variant),
  });
  const offShortcuts = registerShortcutChannels({ ipc, shortcuts: deps.shortcuts, rejected });
  // A change of the account session ends an open picker.
  const offAccount = deps.subscribeAccountSession(() => deps.shortcuts.disposePicker());

  return () => {
    // The channels go before the picker, so no late message can open a new one after it was
    // disposed.
    offHandlers();
    offShortcuts();
    deps.shortcuts.disposePicker();
    offAccount();
  };
}
