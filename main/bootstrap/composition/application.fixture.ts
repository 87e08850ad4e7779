import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, vi } from 'vitest';
import type { DesktopConfig } from '../../config/desktop-config';
import { CHANNELS } from '../../contracts/channels';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import { disposeDictationSession } from '../../services/dictation/dictation-session';
import { markRun } from '../../services/desktop/run-state';
import { resetAccountSession } from '../../services/auth/account-session';
import { authSession, resetAuthSession } from '../../services/auth/auth-session';
import { clearPendingOAuthNonce } from '../../services/auth/pending-oauth';
import { resetPillNotice } from '../../windows/recording-bar/notice-slot';
import { windowKindOf } from '../../windows/window-kinds';
import { startApplication } from './application';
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
  /** Ends the run and forgets the stand-ins' state. */
  end(): Promise<void>;
}

export function createTestApplication(shellOptions: MemoryShellOptions = {}): TestApplication {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'application-'));
  const shell = createMemoryShell(shellOptions);
  shell.app.setPath('userData', folder);
  const config = testConfig(path.join(folder, 'logs'));
  const lifecycle = fakeLifecycle();
  markRun('starting');
  return {
    shell,
    config,
    lifecycle,
    start(overrides, configOverrides = {}) {
      const defaults = defaultApplicationServices(shell);
      startApplication({ ...config, ...configOverrides }, lifecycle, { shell, services: { ...defaults, ...overrides?.(defaults) } });
    },
    mainWindow() {
      const window = shell.windows.all().find((candidate) => windowKindOf(candidate.page) === 'main');
      if (!window) throw new Error('no main window');
      return window;
    },
    async end() {
      await lifecycle.dispose();
      disposeDictationSession();
      resetAccountSession();
      resetAuthSession();
      clearPendingOAuthNonce();
      resetPillNotice();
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
  const before = authSession.snapshot().version;
  const answer = await settledWhileFaked(window.page.portFor(window.page.mainFrame).invoke(CHANNELS.auth.login, email, password));
  await vi.waitFor(() => expect(authSession.snapshot()).toMatchObject({ status: 'authenticated', version: expect.toSatisfy((version: number) => version > before) }), {
    timeout: 5_000,
  });
  return answer;
}

/** The main window's page signs the person out. */
export async function signOutByPage(window: MemoryWindow): Promise<void> {
  await settledWhileFaked(window.page.portFor(window.page.mainFrame).invoke(CHANNELS.auth.logout));
}
