import path from 'node:path';
import type { LocalStt } from '../../services/local-speech/local-stt';
import { createCloudProcessing, type CloudProcessing, type NoCloudModel } from '../../services/settings/cloud-processing';
import { configureSettings } from '../../services/settings/settings';
import { applyDefaultUiLanguage } from '../../services/settings/default-ui-language';
import { policyLockedSettingKeys, policySettingValues, type Policy } from '../../policy/policy';
import { copyWordListsToComputer } from '../../services/local-word-lists/copy-to-computer';
import type { Broadcast } from '../../base/event-sending';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import type { ApplicationRoot } from './application-root';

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

/** The settings store in the profile folder and the levels above it. */
export function startSettings(root: ApplicationRoot): void {
  const profileFolder = path.dirname(root.config.logDirectory);
  root.own(
    configureSettings({
      profileFolder: () => profileFolder,
      itPolicy: () => ({ values: policySettingValues(root.policy.current()), lockedKeys: policyLockedSettingKeys(root.policy.current()) }),
      above: root.aboveLevel.current,
    }),
  );
  applyDefaultUiLanguage(root.policy.current());
}

/** The no-cloud mode over the on-device speech runtime, made with the root since steps before the settings read it. */
export function createRootCloudProcessing(broadcast: Broadcast, speech: LocalStt, policy: Policy, wordLists: () => WordListsAccess | null): CloudProcessing {
  return createCloudProcessing({
    broadcast,
    model: noCloudModelOf(speech),
    policies: () => policy.current(),
    copyWordListsToComputer: () => {
      const access = wordLists();
      return access === null ? Promise.resolve(false) : copyWordListsToComputer(access);
    },
    applyTranscriptionEngine: speech.applyTranscriptionEngine,
  });
}
