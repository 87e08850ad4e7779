import type { LocalStt } from '../../services/local-speech/local-stt';
import { createCloudProcessing, type CloudProcessing, type NoCloudModel } from '../../services/settings/cloud-processing';
import { createSettings, type Settings } from '../../services/settings/settings';
import { NO_ABOVE, NO_POLICY, type AboveLevel, type PolicyLevel } from '../../services/settings/settings-levels';
import type { AboveLevelSlot } from '../../services/settings/above-level';
import { applyDefaultUiLanguage } from '../../services/settings/default-ui-language';
import { policyLockedSettingKeys, policySettingValues, type Policy } from '../../policy/policy';
import { copyWordListsToComputer } from '../../services/local-word-lists/copy-to-computer';
import type { Broadcast } from '../../base/event-sending';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import type { ApplicationRoot } from './application-root';
import { createHandOver, type HandOver } from './hand-overs';

const NO_CLOUD_ENGINE = 'parakeet';

/** The on-device model the no-cloud mode switches to, over the on-device speech runtime. */
function noCloudModelOf(speech: LocalStt): NoCloudModel {
  return {
    present: () => speech.localModelFolder(NO_CLOUD_ENGINE) !== null,
    download: () => speech.downloadLocalSttModel(NO_CLOUD_ENGINE),
    cancel: () => speech.cancelLocalSttModel(NO_CLOUD_ENGINE),
    failure: () => speech.localSttEngineStates().find((state) => state.engine === NO_CLOUD_ENGINE)?.failure,
    onProgress: (listener) =>
      speech.onLocalSttProgress((state) => {
        if (state.engine === NO_CLOUD_ENGINE && state.phase === 'downloading') listener(state.receivedBytes, state.downloadBytes);
      }),
  };
}

/** The levels that rule above the person's own values. */
export interface SettingsLevels {
  readonly itPolicy: () => PolicyLevel;
  readonly above: () => AboveLevel;
}

const NO_LEVELS: SettingsLevels = { itPolicy: () => NO_POLICY, above: () => NO_ABOVE };

/**
 * The run's one settings, read from the start on (the failed-starts box),
 * and the slot of the levels above them: the composition root fills it with
 * its own policy once that exists, and no level applies before.
 */
export interface RunSettings {
  readonly settings: Settings;
  readonly levels: HandOver<SettingsLevels>;
}

export function createRunSettings(profileFolder: () => string): RunSettings {
  const levels = createHandOver(NO_LEVELS);
  const settings = createSettings({ profileFolder, itPolicy: () => levels.read().itPolicy(), above: () => levels.read().above() });
  return { settings, levels };
}

/** The levels of the root's IT policy and of the values from above, read at each use. */
export function settingsLevelsOf(policy: Pick<Policy, 'current'>, above: Pick<AboveLevelSlot, 'current'>): SettingsLevels {
  return {
    itPolicy: () => ({ values: policySettingValues(policy.current()), lockedKeys: policyLockedSettingKeys(policy.current()) }),
    above: above.current,
  };
}

/** What the settings set up once the policy is known: the starting interface language it names. */
export function startSettings(root: ApplicationRoot): void {
  applyDefaultUiLanguage(root.settings, root.policy.current());
}

/** The no-cloud mode over the on-device speech runtime, made with the root since steps before the settings read it. */
export function createRootCloudProcessing(broadcast: Broadcast, speech: LocalStt, policy: Policy, wordLists: () => WordListsAccess | null, settings: Settings): CloudProcessing {
  return createCloudProcessing({
    broadcast,
    settings,
    model: noCloudModelOf(speech),
    policies: () => policy.current(),
    copyWordListsToComputer: () => {
      const access = wordLists();
      return access === null ? Promise.resolve(false) : copyWordListsToComputer(access);
    },
    applyTranscriptionEngine: speech.applyTranscriptionEngine,
  });
}
