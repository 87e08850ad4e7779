import fs from 'node:fs';
import path from 'node:path';
import { headlessScreenArgument } from './browser-screen';

/** How the development shell starts Chromium; read once from the environment. */
export interface ChromiumSettings {
  /** The Chromium program: `VORLAMO_CHROMIUM`, else `chromium` or `chromium-browser` on the search path. */
  readonly executablePath: string | null;
  /** `VORLAMO_HEADLESS=1`, or on Linux no display to show windows on. */
  readonly headless: boolean;
  /** `VORLAMO_FAKE_MICROPHONE`: a WAV file that Chromium plays as the microphone, for tests. */
  readonly fakeMicrophone: string | null;
  /** `VORLAMO_CHROMIUM_DEBUG_PORT`: a DevTools port on 127.0.0.1 for end-to-end tests (0 picks a free one). */
  readonly debuggingPort: number | null;
  /** How far every page's clock runs from the system's: set only by tests that set the core's clock, so both read one "now". */
  readonly clockOffsetMs?: number;
}

const PROGRAM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of the names found on the search path, as a full path, or null. */
export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv): string | null {
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (!path.isAbsolute(folder)) continue;
    for (const name of names) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function port(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value <= 65_535 ? value : null;
}

export function readChromiumSettings(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): ChromiumSettings {
  const named = env.VORLAMO_CHROMIUM;
  const noDisplay = platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  const microphone = env.VORLAMO_FAKE_MICROPHONE;
  return {
    executablePath: named && path.isAbsolute(named) ? named : findOnPath(PROGRAM_NAMES, env),
    headless: env.VORLAMO_HEADLESS === '1' || noDisplay,
    fakeMicrophone: microphone && path.isAbsolute(microphone) ? microphone : null,
    debuggingPort: port(env.VORLAMO_CHROMIUM_DEBUG_PORT),
  };
}

/**
 * Flags for this closed network and for the shell's pages: no background
 * traffic, no component updates or sync, no quick protocol, no first-run
 * pages; pages never slowed in the background; sound without a gesture; the screen of a headless
 * browser; the fake microphone when set.
 */
export function chromiumArguments(settings: ChromiumSettings): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // The recording bar plays its tones without a gesture; a browser allows that for all its pages at once.
    '--autoplay-policy=no-user-gesture-required',
  ];
  // A headless browser's own screen is small; its pages' windows are placed on this one instead.
  if (settings.headless) args.push(headlessScreenArgument());
  if (settings.fakeMicrophone !== null) {
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${settings.fakeMicrophone}`);
  }
  if (settings.debuggingPort !== null) args.push('--remote-debugging-address=127.0.0.1', `--remote-debugging-port=${settings.debuggingPort}`);
  return args;
}

/** Chromium's sandbox cannot start for root; everyone else keeps it. */
export function keepsSandbox(getuid: (() => number) | undefined = process.getuid): boolean {
  return getuid?.() !== 0;
}
