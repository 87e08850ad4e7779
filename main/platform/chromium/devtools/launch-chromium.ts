import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { DevToolsConnection } from './devtools-connection';
import { createPipeTransport } from './pipe-transport';

/** Switches of an automated browser: no background services, prompts, extensions, first-run pages or crash uploads. */
const AUTOMATION_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
];

/** A headless browser has no scroll bars, plays no sound out loud and reports a mouse as its pointer. */
const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface ChromiumLaunch {
  readonly executablePath: string;
  readonly userDataFolder: string;
  readonly headless: boolean;
  readonly sandbox: boolean;
  /** The shell's own switches, after the automation's. */
  readonly args: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
}

export interface LaunchedChromium {
  readonly connection: DevToolsConnection;
  readonly process: ChildProcess;
  /** Settles once the browser process ended. */
  readonly exited: Promise<void>;
}

function chromiumCommandLine(launch: ChromiumLaunch): string[] {
  return [
    ...AUTOMATION_SWITCHES,
    ...(launch.headless ? HEADLESS_SWITCHES : []),
    ...(launch.sandbox ? [] : ['--no-sandbox']),
    ...launch.args,
    `--user-data-dir=${launch.userDataFolder}`,
    '--remote-debugging-pipe',
    'about:blank',
  ];
}

/**
 * Starts Chromium with its DevTools pipe on descriptors 3 (to the browser) and 4 (from it). The browser
 * runs in a process group of its own: a terminal's Ctrl+C reaches the program, which ends the browser
 * in its own order.
 */
export function launchChromium(launch: ChromiumLaunch): Promise<LaunchedChromium> {
  const child = spawn(launch.executablePath, chromiumCommandLine(launch), {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
    ...(launch.env === undefined ? {} : { env: launch.env }),
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('spawn', () => {
      const transport = createPipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
      resolve({ connection: new DevToolsConnection(transport), process: child, exited });
    });
  });
}
