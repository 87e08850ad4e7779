import path from 'node:path';
import { cancelLocalSttModel, downloadLocalSttModel, localModelFolder, localSttEngineStates, onLocalSttProgress, applyTranscriptionEngine } from '../../services/local-speech/local-stt';
import { configureCloudProcessing, type NoCloudModel } from '../../services/settings/cloud-processing';
import { configureSettings } from '../../services/settings/settings';
import { aboveSettingsLevel } from '../../services/settings/above-level';
import { applyDefaultUiLanguage } from '../../services/settings/default-ui-language';
import { getPolicies, policyLockedSettingKeys, policySettingValues } from '../../policy/policy';
import { copyWordListsToComputer } from '../../services/local-word-lists/copy-to-computer';
import type { ApplicationRoot } from './application-root';

const NO_CLOUD_ENGINE = 'parakeet';

/** The on-device model the no-cloud mode switches to, over the on-device speech runtime. */
const noCloudModel: NoCloudModel = {
  present: () => localModelFolder(NO_CLOUD_ENGINE) !== null,
  download: () => downloadLocalSttModel(NO_CLOUD_ENGINE),
  cancel: () => cancelLocalSttModel(NO_CLOUD_ENGINE),
  failure: () => localSttEngineStates().find((state) => state.engine === NO_CLOUD_ENGINE)?.failure,
  onProgress: (listener) =>
    onLocalSttProgress((state) => {
      if (state.engine === NO_CLOUD_ENGINE && state.phase === 'downloading') listener(state.receivedBytes, state.downloadBytes);
    }),
};

/** The settings store in the profile folder, the levels above it, and the no-cloud mode. */
export function startSettings(root: ApplicationRoot): void {
  const profileFolder = path.dirname(root.config.logDirectory);
  root.own(
    configureSettings({
      profileFolder: () => profileFolder,
      itPolicy: () => ({ values: policySettingValues(), lockedKeys: policyLockedSettingKeys() }),
      above: aboveSettingsLevel,
    }),
  );
  applyDefaultUiLanguage(getPolicies());
  root.own(
    configureCloudProcessing({
      broadcast: root.broadcast,
      model: noCloudModel,
      policies: getPolicies,
      copyWordListsToComputer,
      applyTranscriptionEngine,
    }),
  );
}
