import { settingKeysWhere, type SettingKey } from '../../contracts/settings-table';
import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import type { ShellPlatform } from '../../platform/app';
import type { Settings } from './settings';
import { settingsWriteVerdict } from './settings-write-rules';

export const USER_SETTINGS_PATH = '/me/settings';

/**
 * The person's own choices that follow the account to every computer; what
 * belongs to this computer (devices, placement, launch, graphics) stays here.
 */
export const ACCOUNT_SETTING_KEYS: readonly SettingKey[] = Object.freeze(settingKeysWhere((row) => row.scope === 'account'));

export interface UserSettingsSyncDeps {
  readonly api: Pick<ApiClient, 'get'>;
  /** A test that stays true while the account of the call is the signed-in one. */
  readonly accountScope: () => () => boolean;
  readonly platform: ShellPlatform;
  readonly noCloud: () => boolean;
  readonly settings: Pick<Settings, 'getOwnSettingsValue' | 'setSettingsValue'>;
  /** Runs after the account's values were stored here. */
  readonly applied: () => void;
}

export interface UserSettingsSync {
  /** Fetches the account's own settings and stores them; one fetch at a time. */
  sync(): Promise<void>;
  dispose(): void;
}

/** Stores each account value that passes the same rules as a page's write; answers whether the answer was one. */
function merge(answer: unknown, deps: UserSettingsSyncDeps): boolean {
  if (!isRecord(answer) || !isRecord(answer.settings)) return false;
  const settings = answer.settings;
  for (const key of ACCOUNT_SETTING_KEYS) {
    if (!Object.hasOwn(settings, key)) continue;
    const verdict = settingsWriteVerdict(key, settings[key], { lockedKeys: [], platform: deps.platform, localNotetaker: false, noCloud: deps.noCloud() });
    if (verdict.kind !== 'store' || deps.settings.getOwnSettingsValue(key) === verdict.value) continue;
    deps.settings.setSettingsValue(key, verdict.value);
  }
  return true;
}

/** Keeps the account's own settings in step with the server, applying them once they are stored. */
export function startUserSettingsSync(deps: UserSettingsSyncDeps): UserSettingsSync {
  let running: Promise<void> | null = null;
  let disposed = false;

  async function syncOnce(): Promise<void> {
    const sameAccount = deps.accountScope();
    const answer = await deps.api.get(USER_SETTINGS_PATH, { profile: 'background' });
    if (disposed || !sameAccount()) return;
    if (merge(answer, deps)) deps.applied();
  }

  return {
    sync() {
      if (disposed) return Promise.resolve();
      running ??= syncOnce().finally(() => {
        running = null;
      });
      return running;
    },
    dispose() {
      disposed = true;
    },
  };
}
