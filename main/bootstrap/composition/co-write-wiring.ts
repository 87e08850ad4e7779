import { registerCoWriteHandlers } from '../../ipc/co-write.ipc';
import { createMacTextSelection } from '../../injection/selection/mac-text-selection';
import { createWinTextSelection } from '../../injection/selection/win-text-selection';
import { runFile } from '../../injection/subprocess';
import { NO_FIELD, type ShellTextSelection } from '../../platform/text-selection';
import { policyLockedSettingKeys } from '../../policy/policy';
import { createCoWriteApi } from '../../services/co-write/co-write-api';
import { createCoWriteService, type CoWriteService } from '../../services/co-write/co-write-service';
import { fetchCoWriteSetup, type CoWriteSetupDeps } from '../../services/co-write/co-write-setup';
import type { Disposer } from '../../base/disposer';
import type { ApplicationRoot } from './application-root';
import type { MainRoad } from './application-road';
import type { ServerAccess } from './application-server';
import type { HandlerContext } from './message-handlers';

function setupDeps(root: ApplicationRoot, server: ServerAccess): CoWriteSetupDeps {
  return { api: server.api, noCloudProcessing: root.settings.noCloudProcessing, getToken: root.tokens.getToken, accountScope: root.account.accountScope };
}

/** The shell's own reader where it has one, else the system's of the platform. */
function selectionReader(root: ApplicationRoot): ShellTextSelection {
  if (root.shell.textSelection !== undefined) return root.shell.textSelection;
  const clipboard = root.shell.clipboard;
  switch (root.shell.app.platform) {
    case 'darwin':
      return createMacTextSelection({ addonPath: () => root.config.inputAddon, runFile, clipboard, queue: root.outputQueue });
    case 'win32':
      return createWinTextSelection({ helper: root.winHelper.client, runFile, clipboard, queue: root.outputQueue });
    default:
      return { read: () => Promise.resolve(NO_FIELD) };
  }
}

/** The `coWrite` channels, registered with the other content handlers. */
export function registerCoWriteStep(root: ApplicationRoot, server: ServerAccess, coWrite: () => CoWriteService | null): Disposer {
  return registerCoWriteHandlers({
    ipc: root.ipc,
    service: {
      fetchCoWriteSetup: () => fetchCoWriteSetup(setupDeps(root, server)),
      coWriteResult: () => coWrite()?.result() ?? null,
      setCoWriteCardOpen: (open) => coWrite()?.setCardOpen(open),
      undoLastCoWrite: () => coWrite()?.undo() ?? Promise.resolve('failed'),
      reviewLast: () => coWrite()?.review(),
      setCoWriteTestField: (field) => coWrite()?.setTestField(field),
    },
    coWriteApi: createCoWriteApi(server.api, () => root.settings.getSettingsValue('language')),
  });
}

/** Co-Write's key, its request and the result in place, for the run of the app. */
export function installCoWriteStep(server: ServerAccess, road: MainRoad): (context: HandlerContext) => () => void {
  return ({ root, parts }) => {
    const selection = selectionReader(root);
    const service = createCoWriteService({
      broadcast: root.broadcast,
      api: server.api,
      setup: () => fetchCoWriteSetup(setupDeps(root, server)),
      takes: {
        startTake: root.session.startTake,
        stopTake: root.session.stopTake,
        currentTake: root.session.currentTake,
        subscribeSession: (listener) => root.session.subscribeSession(() => listener()),
      },
      readSelection: () => selection.read(),
      ownFields: {
        has: (takeId) => road.ownFields.hasOwnField(takeId),
        insert: (takeId, text) => road.ownFields.insertIntoOwnField(takeId, text),
      },
      getActiveApp: root.output.getActiveApp,
      injectText: root.output.injectText,
      copyText: root.output.copyText,
      sendKeys: root.output.sendKeys,
      deleteBackward: root.output.deleteBackward,
      lastDictation: () => road.pipeline.lastInjection(),
      getSettingsValue: root.settings.getSettingsValue,
      lockedByPolicy: () => policyLockedSettingKeys(root.policy.current()).includes('coWrite'),
      noCloudProcessing: root.settings.noCloudProcessing,
      accountScope: root.account.accountScope,
      shortcuts: root.shell.globalShortcuts,
    });
    road.coWrite.give(service);
    parts.input.setCoWriteDispatcher({ press: (holds) => service.press(holds), release: () => service.release() });
    return () => {
      if (road.coWrite.read() !== service) return;
      parts.input.setCoWriteDispatcher(null);
      service.dispose();
      road.coWrite.give(null);
    };
  };
}
