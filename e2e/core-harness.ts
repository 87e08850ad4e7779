import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication, type ApplicationRuntime } from '../main/bootstrap/composition/application';
import type { DesktopConfig } from '../main/config/desktop-config';
import { configureHealthLog, shutdownHealthLog } from '../main/services/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/services/health-log/health-runtime';
import { windowKindOf } from '../main/windows/window-kinds';
import { BRIDGE_SCRIPT, PAGE_URL, startShell, until, type StartedShell } from './shell-harness';

export interface CoreOptions {
  readonly config?: Partial<DesktopConfig>;
  /** A WAV file the browser plays as the microphone. */
  readonly microphone?: string;
  /** Runs on the fresh profile before the core starts, as files a person already has. */
  readonly beforeStart?: (started: StartedShell) => void;
  readonly services?: (shell: StartedShell['shell']) => NonNullable<ApplicationRuntime['services']>;
}

/** The real composition root in this process on the development shell, its main window's page loaded. */
export interface RunningCore {
  readonly started: StartedShell;
  readonly lifecycle: FakeLifecycle;
  readonly logs: string;
  readonly page: Page;
  stop(): Promise<void>;
}

export async function startCore(options: CoreOptions = {}): Promise<RunningCore> {
  const started = await startShell(undefined, options.microphone);
  options.beforeStart?.(started);
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT, ...options.config });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  const lifecycle = fakeLifecycle();
  const services = options.services?.(started.shell);
  startApplication(config, lifecycle, services === undefined ? { shell: started.shell } : { shell: started.shell, services });
  const main = await until(() => started.shell.windows.all().find((window) => windowKindOf(window.page) === 'main' && window.page.tab !== null));
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  const tab = main.page.tab;
  if (!tab) throw new Error('the main window has no page');
  return {
    started,
    lifecycle,
    logs,
    page: tab.page,
    async stop() {
      await lifecycle.dispose();
      await shutdownHealthLog(1_000);
      await started.stop();
    },
  };
}

/** Stops what a test file started, in the order given, and removes its scratch folder. */
export async function stopAll(running: readonly ({ stop(): Promise<void> } | undefined)[], folder?: string): Promise<void> {
  for (const each of running) await each?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
}
