import { CHANNELS } from '../../contracts/channels';
import type { SettingKey } from '../../contracts/settings-table';
import { startAccountSignals, type AccountSignal } from '../../net/realtime/account-signals';
import type { RealtimeWire, WireReceiver } from '../../net/realtime/realtime-wire';
import type { ShellPlatform } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellPower } from '../../platform/power';
import type { ShellWindows } from '../../platform/windows';
import type { Broadcast } from '../../base/event-sending';
import { hookSettingChange } from './settings-sync-hook';

/** The values a company or team sets from above, as this service uses them. */
export interface SettingsAbove {
  /** Fetches the values from above. */
  pull(): Promise<unknown>;
  beforePolicyChange(...args: never[]): unknown;
  policyChanged(...args: never[]): unknown;
  /** Takes the company policy found at start. */
  policyAtStart(): void;
  dispose(): void;
}

export interface UserSettingsSync {
  sync(): Promise<unknown>;
  dispose(): void;
}

export interface PolicyWatch {
  /** Reads the policy again now. */
  check(): void;
  dispose(): void;
}

export interface PolicyWatchDeps {
  readonly beforeChange: SettingsAbove['beforePolicyChange'];
  readonly onChange: SettingsAbove['policyChanged'];
  readonly hookSettingChange: (listener: () => void) => Disposer;
}

export type SyncSettingsValue = boolean | string | number | null;

export interface SettingsSyncDeps<A extends SettingsAbove = SettingsAbove> {
  readonly shell: {
    readonly app: { readonly platform: ShellPlatform };
    readonly power: Pick<ShellPower, 'on'>;
    readonly windows: Pick<ShellWindows, 'all' | 'onCreated'>;
  };
  readonly broadcast: Broadcast;
  readonly startSettingsAbove: (deps: { readonly applyLaunchAtLogin: () => void }) => A;
  readonly startUserSettingsSync: (deps: { readonly applied: () => void }) => UserSettingsSync;
  readonly startPolicyWatch: (deps: PolicyWatchDeps) => PolicyWatch;
  /** The handlers of the settings from above; `refresh` answers the overlay's reload. */
  readonly registerSettingsAboveHandlers: (above: A, refresh: () => void) => Disposer;
  /** Opens the account signal socket. */
  readonly openSignalSocket: (receive: WireReceiver) => Promise<RealtimeWire>;
  /** A user id and a sign-in token are both stored. */
  readonly signedIn: () => boolean;
  readonly getSettingsValue: (key: SettingKey) => SyncSettingsValue | undefined;
  readonly getTranscriptionEngine: () => string;
  readonly applyTranscriptionEngine: () => void;
  readonly ensureLocalSttModel: () => void;
  readonly recordingSharingChanged: () => void;
  readonly usageDataChanged: () => void;
  readonly cloudProcessingState: () => unknown;
  readonly applyLaunchAtLogin: () => void;
  readonly applyShowInDock: (show: boolean) => void;
}

export interface SettingsSyncOptions {
  /** Registers the shortcuts again after the account's settings were applied. */
  readonly reregisterShortcuts?: () => void;
}

export interface SettingsSync {
  /** The signed-in account is confirmed: apply its settings (the shortcuts were registered already) and pull its values. */
  accountChanged(): void;
  dispose(): void;
}

/**
 * Keeps the company policy, the values from above and the account's own
 * settings in step, pulling them at every moment a signal could have been
 * missed, and applies the account's settings without a restart.
 */
export function startSettingsSync<A extends SettingsAbove>(deps: SettingsSyncDeps<A>, options: SettingsSyncOptions = {}): SettingsSync {
  const { shell, broadcast } = deps;
  const above = deps.startSettingsAbove({ applyLaunchAtLogin: () => deps.applyLaunchAtLogin() });
  let engine = deps.getTranscriptionEngine();

  function applyAccountSettings(withShortcuts: boolean): void {
    if (withShortcuts) options.reregisterShortcuts?.();
    const uiLanguage = deps.getSettingsValue('uiLanguage');
    broadcast(CHANNELS.settings.uiLanguageChanged, typeof uiLanguage === 'string' ? uiLanguage : 'de');
    deps.applyShowInDock(deps.getSettingsValue('showInDock') !== false);
    deps.applyLaunchAtLogin();
    // A reset cuts a take running on the engine, so it happens only on a real change.
    if (deps.getTranscriptionEngine() !== engine) deps.applyTranscriptionEngine();
    engine = deps.getTranscriptionEngine();
    deps.ensureLocalSttModel();
    deps.recordingSharingChanged();
    deps.usageDataChanged();
    broadcast(CHANNELS.settings.cloudProcessingChanged, deps.cloudProcessingState());
    broadcast(CHANNELS.settings.aboveChanged);
  }

  const userSync = deps.startUserSettingsSync({ applied: () => applyAccountSettings(true) });
  const policyWatch = deps.startPolicyWatch({
    beforeChange: above.beforePolicyChange.bind(above),
    onChange: above.policyChanged.bind(above),
    hookSettingChange: (listener) => hookSettingChange({ platform: shell.app.platform, windows: shell.windows }, listener),
  });
  above.policyAtStart();

  const pullAbove = (): void => {
    above.pull().catch(() => undefined);
  };
  const pullAll = (): void => {
    pullAbove();
    userSync.sync().catch(() => undefined);
  };

  const signals = startAccountSignals({
    signedIn: deps.signedIn,
    onSignal: (kind: AccountSignal) => (kind === 'account-changed' ? pullAll() : pullAbove()),
    onConnected: pullAll,
    open: deps.openSignalSocket,
  });

  // The pull follows from the socket's new connection, not from the wake itself.
  const woke = (): void => {
    policyWatch.check();
    signals.reconnect();
  };
  const offResume = shell.power.on('resume', woke);
  const offUnlock = shell.power.on('unlock-screen', woke);

  const offHandlers = deps.registerSettingsAboveHandlers(above, () => {
    policyWatch.check();
    pullAll();
  });

  let disposed = false;
  return {
    accountChanged() {
      if (disposed) return;
      applyAccountSettings(false);
      signals.reconnect();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      userSync.dispose();
      offResume();
      offUnlock();
      offHandlers();
      signals.dispose();
      policyWatch.dispose();
      above.dispose();
    },
  };
}
