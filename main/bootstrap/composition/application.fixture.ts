import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, vi } from 'vitest';
import type { DesktopConfig } from '../../config/desktop-config';
import { CHANNELS } from '../../contracts/channels';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { InsertionEntry } from '../../injection/inject-text';
import type { TranscriptActions } from '../../injection/transcript-actions';
import type { DictationSessionPort } from '../../services/dictation/dictation-session';
import type { MainRoad } from './application-road';
import type { ServerStores } from './application-server';
import { createAccountSession } from '../../base/account-session';
import type { AuthSession } from '../../services/auth/auth-session';
import type { Policy } from '../../policy/policy';
import type { Settings } from '../../services/settings/settings';
import type { AuthSnapshot } from '../../contracts/account-records';
import { createNoticeSlot, type NoticeSlot } from '../../windows/recording-bar/notice-slot';
import { startApplication } from './application';
import { createMeetingCaptureSlot, type MeetingCaptureSlot } from '../../meetings/meeting-capture-instance';
import { defaultApplicationServices, type ApplicationServices } from './application-services';
import type { ApplicationLifecycle, LifecycleHandlers } from '../start/lifecycle';

export const RENDERER = 'http://localhost:5173/';

export function testConfig(logDirectory: string, overrides: Partial<DesktopConfig> = {}): DesktopConfig {
  const native = (name: string): string => path.join('/opt/vorlamo/build/Release', `${name}.node`);
  const helper = (name: string): string => path.join('/opt/vorlamo/helpers', `${name}.js`);
  return {
    apiBase: 'http://127.0.0.1:9',
    apiOrigin: 'http://localhost:5173',
    updateFeed: 'https://releases.example.test/desktop',
    inputBackend: 'legacy',
    dictationTransport: 'websocket',
    inputEnabled: true,
    releaseIntegrations: false,
    profileNamespace: 'Vorlamo AI Development',
    profile: 'default',
    windowTitle: 'Vorlamo AI',
    traceInput: false,
    logLevel: 'info',
    localNotetaker: false,
    isPackaged: false,
    rendererUrl: RENDERER,
    devTools: false,
    watched: false,
    devUpdate: null,
    devWhatsNew: null,
    bridgeScript: '',
    icon: '/opt/vorlamo/icon.png',
    dockIcon: '/opt/vorlamo/icon.png',
    fnTap: native('fn_tap'),
    audioTap: native('audio_tap'),
    inputAddon: native('input_native'),
    contextAddon: native('context_native'),
    speechModels: '/opt/vorlamo/models',
    speechModelsPreinstalled: '/opt/vorlamo/models-preinstalled',
    localSttHelper: helper('local-stt'),
    inputHelper: helper('input'),
    contextHelper: helper('context'),
    recoveryHelper: helper('recovery'),
    diagnosisHelper: helper('diagnosis'),
    logDirectory,
    ...overrides,
  };
}

export interface FakeLifecycle extends ApplicationLifecycle {
  handlers: LifecycleHandlers | null;
  quitting: boolean;
  readonly rendererReadyCalls: boolean[];
}

export function fakeLifecycle(isQuitting?: () => boolean): FakeLifecycle {
  const lifecycle: FakeLifecycle = {
    handlers: null,
    quitting: false,
    rendererReadyCalls: [],
    isQuitting: () => isQuitting?.() ?? lifecycle.quitting,
    bind: (handlers) => {
      lifecycle.handlers = handlers;
      if (lifecycle.isQuitting()) void handlers.dispose();
    },
    rendererReady: (ready) => {
      lifecycle.rendererReadyCalls.push(ready);
    },
    dispose: async () => {
      await lifecycle.handlers?.dispose();
    },
  };
  return lifecycle;
}

/** One run of the composition root on the memory shell, in its own profile folder. */
export interface TestApplication {
  readonly shell: MemoryShell;
  readonly config: DesktopConfig;
  readonly lifecycle: FakeLifecycle;
  start(overrides?: (defaults: ApplicationServices) => Partial<ApplicationServices>, configOverrides?: Partial<DesktopConfig>): void;
  mainWindow(): MemoryWindow;
  /** The dictation session of the started run. */
  session(): DictationSessionPort;
  /** The door for output of the started run. */
  output(): InsertionEntry;
  /** The take's road of the started run. */
  road(): MainRoad;
  /** The transcript actions of the started run. */
  transcriptActions(): TranscriptActions;
  /** The sign-in session of the started run. */
  auth(): AuthSession;
  /** The company policy the started run works with. */
  policy(): Policy;
  /** The settings the started run reads and writes. */
  settings(): Settings;
  /** The stores the started run opens. */
  stores(): ServerStores;
  /** The bar's notice slot of the run. */
  readonly noticeSlot: NoticeSlot;
  /** The meeting capture of the run. */
  readonly meetings: MeetingCaptureSlot;
  /** Ends the run and forgets the stand-ins' state. */
  end(): Promise<void>;
}

/** A part of the running application, which a test asks for only after the start. */
function started<T>(value: T | null): T {
  if (value === null) throw new Error('not started');
  return value;
}

export function createTestApplication(shellOptions: MemoryShellOptions = {}): TestApplication {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'application-'));
  const shell = createMemoryShell(shellOptions);
  shell.app.setPath('userData', folder);
  const config = testConfig(path.join(folder, 'logs'));
  const lifecycle = fakeLifecycle();
  let session: DictationSessionPort | null = null;
  let output: InsertionEntry | null = null;
  let road: MainRoad | null = null;
  let actions: TranscriptActions | null = null;
  let auth: AuthSession | null = null;
  let policy: Policy | null = null;
  let settings: Settings | null = null;
  let stores: ServerStores | null = null;
  const account = createAccountSession();
  const noticeSlot = createNoticeSlot(account);
  const meetings = createMeetingCaptureSlot();
  return {
    shell,
    meetings,
    noticeSlot,
    config,
    lifecycle,
    start(overrides, configOverrides = {}) {
      const defaults = defaultApplicationServices(shell);
      const services = { ...defaults, ...overrides?.(defaults) };
      const createDictationSession = (): DictationSessionPort => {
        session = services.createDictationSession();
        return session;
      };
      const installInsertion: ApplicationServices['installInsertion'] = (running, runConfig, winHelper) => {
        const insertion = services.installInsertion(running, runConfig, winHelper);
        output = insertion.output;
        return insertion;
      };
      const startServerAccess: ApplicationServices['startServerAccess'] = (root, deviceHeader) => {
        const server = services.startServerAccess(root, deviceHeader);
        auth = server.auth;
        stores = server.stores;
        policy = root.policy;
        settings = root.settings;
        return server;
      };
      const startMainRoad: ApplicationServices['startMainRoad'] = (root, parts) => {
        road = services.startMainRoad(root, parts);
        return road;
      };
      const wireTranscriptActions: ApplicationServices['wireTranscriptActions'] = (root, parts) => {
        actions = services.wireTranscriptActions(root, parts);
        return actions;
      };
      startApplication({ ...config, ...configOverrides }, lifecycle, {
        shell,
        noticeSlot,
        account,
        meetings,
        services: { ...services, createDictationSession, installInsertion, startServerAccess, startMainRoad, wireTranscriptActions },
      });
    },
    session: () => started(session),
    output: () => started(output),
    road: () => started(road),
    transcriptActions: () => started(actions),
    auth: () => started(auth),
    policy: () => started(policy),
    settings: () => started(settings),
    stores: () => started(stores),
    mainWindow() {
      const window = shell.windows.all().find((candidate) => shell.windows.kindOf(candidate.page) === 'main');
      if (!window) throw new Error('no main window');
      return window;
    },
    async end() {
      await lifecycle.dispose();
      session?.dispose();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The main window's page registers as the recorder and answers one heartbeat,
 * then presses record, as the recording page would.
 */
export async function startRecordingTake(window: MemoryWindow): Promise<unknown> {
  const port = window.page.portFor(window.page.mainFrame);
  const token = 'recorder-token';
  await port.invoke(CHANNELS.dictation.recorderReady, true, { version: 1, token });
  await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence: 1, takeId: null });
  return port.invoke(CHANNELS.dictation.start);
}

/** The reasons the main window's page is told for takes interrupted on their way. */
export function interruptionsOf(window: MemoryWindow): string[] {
  const reasons: string[] = [];
  window.page.portFor(window.page.mainFrame).listen(CHANNELS.dictation.interrupted, (_event, _takeId, reason) => reasons.push(String(reason)));
  return reasons;
}

/** Waits for a promise that settles on real input and output while time may be faked. */
export async function settledWhileFaked<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await vi.waitFor(() => expect(settled).toBe(true), { timeout: 5_000 });
  return promise;
}

/** The main window's page signs a person in by e-mail, as the sign-in page would, and the session confirms them. */
export async function signInByEmail(window: MemoryWindow, email: string, password: string): Promise<unknown> {
  const told: AuthSnapshot[] = [];
  const port = window.page.portFor(window.page.mainFrame);
  const off = port.listen(CHANNELS.auth.changed, (_event, snapshot) => told.push(snapshot as AuthSnapshot));
  try {
    const answer = await settledWhileFaked(port.invoke(CHANNELS.auth.login, email, password));
    await vi.waitFor(() => expect(told.at(-1)).toMatchObject({ status: 'authenticated' }), { timeout: 5_000 });
    return answer;
  } finally {
    off();
  }
}

/** The main window's page signs the person out. */
export async function signOutByPage(window: MemoryWindow): Promise<void> {
  await settledWhileFaked(window.page.portFor(window.page.mainFrame).invoke(CHANNELS.auth.logout));
}
