import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import type { ApplicationRuntime } from '../main/bootstrap/composition/application';
import type { ServerStores } from '../main/bootstrap/composition/application-server';
import type { DesktopConfig } from '../main/config/desktop-config';
import { startMainWindow } from './main-window-harness';
import { startShell, type StartedShell } from './shell-harness';

export interface CoreOptions {
  readonly config?: Partial<DesktopConfig>;
  /** A WAV file the browser plays as the microphone. */
  readonly microphone?: string;
  /** Runs on the fresh profile before the core starts, as files a person already has. */
  readonly beforeStart?: (started: StartedShell) => void;
  readonly services?: (shell: StartedShell['shell']) => NonNullable<ApplicationRuntime['services']>;
  /** The built page folder the shell serves, when not the end-to-end one. */
  readonly pages?: string;
}

/** The real composition root in this process on the development shell, its main window's page loaded. */
export interface RunningCore {
  readonly started: StartedShell;
  readonly lifecycle: FakeLifecycle;
  readonly logs: string;
  readonly page: Page;
  /** The stores the core opens, the very ones its handlers read and write. */
  readonly stores: () => ServerStores;
  stop(): Promise<void>;
}

export async function startCore(options: CoreOptions = {}): Promise<RunningCore> {
  const started = await startShell(undefined, options.microphone, process.env, options.pages);
  options.beforeStart?.(started);
  const main = await startMainWindow(started, options.config, options.services);
  return {
    started,
    lifecycle: main.lifecycle,
    logs: path.join(started.profile, 'logs'),
    page: main.page,
    stores: main.stores,
    async stop() {
      await main.stop();
      await started.stop();
    },
  };
}

/** Stops what a test file started, in the order given, and removes its scratch folder. */
export async function stopAll(running: readonly ({ stop(): Promise<void> } | undefined)[], folder?: string): Promise<void> {
  for (const each of running) await each?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
}
