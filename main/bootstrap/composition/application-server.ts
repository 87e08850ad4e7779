import path from 'node:path';
import { CHANNELS } from '../../contracts/channels';
import { createAudioHistoryAccess } from '../../stores/audio-history/audio-history-store-access';
import { createHistoryAccess, type HistoryAccess } from '../../stores/history/history-store-access';
import { createHistoryOutboxAccess, type HistoryOutboxAccess } from '../../stores/history/history-outbox-store-access';
import { createMeetingOutboxAccess, type MeetingOutboxAccess } from '../../stores/meeting-outbox/meeting-outbox-store-access';
import { createMeetingSpoolAccess, type MeetingSpoolAccess } from '../../stores/meeting-spool/meeting-spool-store-access';
import { runProcess } from '../../base/run-process';
import { createApiClient, type ApiClient } from '../../net/api-client';
import { createHttpFetch } from '../../net/http-transport';
import { createNoCloudGuard, type NoCloudGuard } from '../../net/no-cloud-guard';
import { createRealtimeClient, type RealtimeClient } from '../../net/realtime/realtime-client';
import { createRequestPolicy, type Send } from '../../net/request-policy';
import { createServerReach, type ServerReachWatcher } from '../../net/server-reach';
import { createRecoverableAccess, type RecoverableAccess } from '../../stores/recoverable/recoverable-store-access';
import { createPartTurns, type PartTurns } from '../../audio/sealed-parts';
import { createScratchpadAccess, type ScratchpadAccess } from '../../stores/scratchpad/scratchpad-store-access';
import { createWordListsAccess, type WordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import type { Disposer } from '../../base/disposer';
import { createAudioHistory, type AudioHistory } from '../../stores/audio-history/audio-history';
import { startComputerId } from '../../services/account/device-identity/computer-id';
import { createMachineCodeReader, readLoginName } from '../../services/account/device-identity/machine-code';
import { healthRunId } from '../../base/health-log/health-log';
import type { ApplicationRoot } from './application-root';
import { createPhoneStep, type PhoneStep } from '../../services/account/phone-step';
import { createAuthSession, type AuthSession } from '../../services/auth/auth-session';

/** The API path of the account signal socket, the one signal path the socket host accepts. */
export const ACCOUNT_SIGNAL_PATH = '/me/signals/ws';

/** The sign-in as the server access reads it. */
export interface ServerAccessAccount {
  readonly getToken: () => string | null;
  readonly clearToken: (reason: 'invalid') => void;
  readonly accountScope: () => () => boolean;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  readonly isPhoneRefusal: (body: string) => boolean;
  readonly getUserId: () => string | null;
}

/** The one way to the service, for every service that talks to it. */
export interface ServerAccess {
  readonly send: Send;
  readonly api: ApiClient;
  readonly guard: NoCloudGuard;
  readonly realtime: RealtimeClient;
  /** The device identity's header value, none until it is known. */
  readonly deviceHeader: () => string | null;
  /** Told by the request path when the service refuses for an unconfirmed mobile number. */
  readonly phoneStep: Pick<PhoneStep, 'listen'>;
  /** Who the service says is signed in; started by the sign-in step. */
  readonly auth: AuthSession;
  /** The stores of what waits for the service, opened on first use. */
  readonly stores: ServerStores;
  /** The run's one queue of turns on recordings' parts, which every store of recordings and the take's hand-over share. */
  readonly partTurns: PartTurns;
  /** Whether the API answers, heard from every request of the run; its probe is installed by the sign-in step. */
  readonly reach: ServerReachWatcher;
}

export interface ServerStores {
  /** The dictation history on this computer. */
  readonly history: HistoryAccess;
  /** The history copies waiting for the account. */
  readonly historyOutbox: HistoryOutboxAccess;
  /** The on-device notetaker's lines waiting for the note. */
  readonly meetingOutbox: MeetingOutboxAccess;
  /** The notetaker's sound not yet transcribed. */
  readonly meetingSpool: MeetingSpoolAccess;
  /** The dictionary and snippets kept on this computer, and the account's device copy of its cloud lists. */
  readonly wordLists: WordListsAccess;
  /** The notes kept on this computer; every window hears their changes. */
  readonly scratchpad: ScratchpadAccess;
  /** The recordings kept under the history entries. */
  readonly recordings: AudioHistory;
  /** The takes that have not finished, kept for their recovery. */
  readonly recoverable: RecoverableAccess;
}

export interface ServerAccessDeps {
  readonly account: ServerAccessAccount;
  readonly noCloudProcessing: () => boolean;
  readonly signalPath: string;
  /** The effective `keepAudio` setting. */
  readonly keepAudio: () => unknown;
  /** The company policy `DisableAudioHistory`. */
  readonly audioHistoryDisabledByPolicy: () => boolean;
}

/** Starts the device id in the background; its header is read by the API client once it is known. */
export function startDeviceIdentity(root: ApplicationRoot): () => string | null {
  const profileFolder = path.dirname(root.config.logDirectory);
  const computer = startComputerId({
    readInstallId: () => root.installIds.read(profileFolder),
    readMachine: createMachineCodeReader({ platform: root.shell.app.platform, run: runProcess }),
    readLogin: readLoginName,
  });
  root.own(() => computer.dispose());
  return () => computer.deviceHeader();
}

/**
 * The request path (no-cloud guard, transport, request policy heard by
 * server reach), the API client and the realtime client, and the stores
 * that open lazily under the profile folder.
 */
export function startServerAccess(root: ApplicationRoot, deviceHeader: () => string | null, deps: ServerAccessDeps): ServerAccess {
  const { shell, config } = root;
  const { account } = deps;
  const apiBase = (): string => config.apiBase;
  const guard = createNoCloudGuard({ noCloudProcessing: deps.noCloudProcessing, apiBase });
  const phoneStep = createPhoneStep();
  const reach = createServerReach({ apiBase });
  const { send } = createRequestPolicy({
    fetch: createHttpFetch({ http: shell.http, guard }),
    observer: () => reach,
    isPhoneRefusal: account.isPhoneRefusal,
    phoneStepRequired: phoneStep.required,
  });
  const api = createApiClient({
    send,
    apiBase,
    apiOrigin: () => config.apiOrigin,
    appVersion: () => shell.app.getVersion(),
    deviceHeader,
    getToken: account.getToken,
    clearToken: account.clearToken,
    accountScope: account.accountScope,
    sessionExpired: () => root.broadcast(CHANNELS.auth.sessionExpired),
  });
  const realtime = createRealtimeClient({
    apiBase,
    bridgeScript: () => config.bridgeScript,
    pages: shell.socketPages,
    track: shell.windows.track,
    accountScope: account.accountScope,
    getToken: account.getToken,
    subscribeAccountSession: account.subscribeAccountSession,
    assertCloudAllowed: (url) => guard.assertCloudAllowed(url),
    signalPath: deps.signalPath,
  });
  const profileFolder = path.dirname(config.logDirectory);
  const partTurns = createPartTurns();
  const audioHistory = createAudioHistoryAccess({ profileFolder: () => profileFolder, encryption: shell.encryption, turns: partTurns });
  root.own(audioHistory.close);
  root.openStores.add('audio history', audioHistory.close);
  const recordings = createAudioHistory({
    store: audioHistory,
    getUserId: account.getUserId,
    keepAudio: deps.keepAudio,
    audioHistoryDisabledByPolicy: deps.audioHistoryDisabledByPolicy,
    broadcast: root.broadcast,
    subscribeAccountSession: account.subscribeAccountSession,
  });
  const auth = createAuthSession({ sessionUser: (token, signal) => api.sessionUser(token, signal), hasProxy: root.proxy.hasProxy, publish: (snapshot) => root.broadcast(CHANNELS.auth.changed, snapshot), tokens: root.tokens, account: root.account });
  const stores: ServerStores = {
    history: createHistoryAccess({ profileFolder: () => profileFolder, encryption: shell.encryption }),
    historyOutbox: createHistoryOutboxAccess({ profileFolder: () => profileFolder, encryption: shell.encryption }),
    meetingOutbox: createMeetingOutboxAccess({ userDataFolder: () => shell.app.getPath('userData'), encryption: shell.encryption }),
    meetingSpool: createMeetingSpoolAccess({ userDataFolder: () => shell.app.getPath('userData'), encryption: shell.encryption }),
    wordLists: createWordListsAccess({ userDataFolder: () => shell.app.getPath('userData'), encryption: shell.encryption, getUserId: account.getUserId }),
    scratchpad: createScratchpadAccess({ userDataFolder: () => shell.app.getPath('userData'), encryption: shell.encryption, broadcast: root.broadcast }),
    recordings,
    recoverable: createRecoverableAccess({ userDataFolder: () => shell.app.getPath('userData'), encryption: shell.encryption, runId: healthRunId(), turns: partTurns }),
  };
  for (const [name, store] of Object.entries(stores)) {
    root.own(store.close);
    root.openStores.add(name, store.close);
  }
  return { send, api, guard, realtime, deviceHeader, phoneStep, auth, stores, partTurns, reach };
}
