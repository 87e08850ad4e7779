import { registerCoWriteHandlers } from '../../ipc/co-write.ipc';
import { copyText, deleteBackward, getActiveApp, injectText, sendKeys } from '../../injection/index';
import { policyLockedSettingKeys } from '../../policy/policy';
import { accountScope } from '../../services/auth/account-session';
import { createCoWriteApi } from '../../services/co-write/co-write-api';
import {
  coWriteResult,
  installCoWrite,
  reviewLast,
  setCoWriteCardOpen,
  setCoWriteTestField,
  undoLastCoWrite,
} from '../../services/co-write/co-write-service';
import { fetchCoWriteSetup, type CoWriteSetupDeps } from '../../services/co-write/co-write-setup';
import { currentTake, startTake, stopTake, subscribeSession } from '../../services/dictation/dictation-session';
import { noCloudProcessing } from '../../services/settings/cloud-processing';
import { getSettingsValue } from '../../services/settings/settings';
import { getToken } from '../../storage/auth-token-store';
import type { ApplicationRoot } from './application-root';
import type { MainRoad } from './application-road';
import type { ServerAccess } from './application-server';
import type { HandlerContext } from './message-handlers';

function setupDeps(server: ServerAccess): CoWriteSetupDeps {
  return { api: server.api, noCloudProcessing, getToken, accountScope };
}

/** The `coWrite` channels, registered with the other content handlers. */
export function registerCoWriteStep(root: ApplicationRoot, server: ServerAccess): void {
  registerCoWriteHandlers({
    ipc: root.ipc,
    service: {
      fetchCoWriteSetup: () => fetchCoWriteSetup(setupDeps(server)),
      coWriteResult,
      setCoWriteCardOpen,
      undoLastCoWrite,
      reviewLast,
      setCoWriteTestField,
    },
    coWriteApi: createCoWriteApi(server.api, () => getSettingsValue('language')),
  });
}

/** Co-Write's key, its request and the result in place, for the run of the app. */
export function installCoWriteStep(server: ServerAccess, road: MainRoad): (context: HandlerContext) => () => void {
  return ({ root, parts }) =>
    installCoWrite({
      broadcast: root.broadcast,
      api: server.api,
      setup: () => fetchCoWriteSetup(setupDeps(server)),
      takes: { startTake, stopTake, currentTake, subscribeSession: (listener) => subscribeSession(() => listener()) },
      readSelection: () => root.shell.textSelection.read(),
      getActiveApp,
      injectText,
      copyText,
      sendKeys,
      deleteBackward,
      lastDictation: () => road.pipeline.lastInjection(),
      getSettingsValue,
      lockedByPolicy: () => policyLockedSettingKeys().includes('coWrite'),
      noCloudProcessing,
      accountScope,
      shortcuts: root.shell.globalShortcuts,
      setDispatcher: (dispatcher) => parts.input.setCoWriteDispatcher(dispatcher),
    });
}
