import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { ServerStores } from '../main/bootstrap/composition/application-server';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import { scriptedDictation, type ScriptedDictation } from '../main/bootstrap/composition/scripted-dictation.fixture';
import type { DesktopConfig } from '../main/config/desktop-config';
import { CHANNELS } from '../main/contracts/channels';
import type { ActiveApp } from '../main/injection/types';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore } from './core-harness';
import { until, type StartedShell } from './shell-harness';

export const PERSON = { email: 'anna@example.test', password: 'password-anna-dictation' } as const;

/** One message the main window's page sent the core, with the time it came. */
export interface SentMessage {
  readonly channel: string;
  readonly at: number;
  readonly args: readonly unknown[];
}

export interface DictationRun {
  readonly started: StartedShell;
  readonly service: ServiceStandIn;
  readonly scripted: ScriptedDictation;
  readonly page: Page;
  /** The stores the core opens, the very ones its handlers read and write. */
  readonly stores: () => ServerStores;
  /** The page's messages on the channels a take uses, in order. */
  readonly sent: SentMessage[];
  sentOn(channel: string): SentMessage[];
  /** Presses the dictation key until the page starts streaming the take; answers the take id. */
  press(): Promise<number>;
  stop(): Promise<void>;
}

export function run(program: string, args: readonly string[]): string {
  return execFileSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** A microphone file: the words spoken by espeak-ng, or silence, as 16-bit mono at 48 kHz. */
export function microphoneFile(folder: string, words: string | null): string {
  const file = path.join(folder, words === null ? 'silence.wav' : 'speech.wav');
  if (words === null) {
    run('sox', ['-n', '-r', '48000', '-c', '1', '-b', '16', file, 'trim', '0', '2']);
    return file;
  }
  const spoken = path.join(folder, 'spoken.wav');
  run('espeak-ng', ['-v', 'de', '-s', '140', '-w', spoken, words]);
  run('sox', [spoken, '-r', '48000', '-c', '1', '-b', '16', file, 'pad', '0', '1']);
  return file;
}

const WATCHED = [
  CHANNELS.dictation.streamStart,
  CHANNELS.dictation.streamChunk,
  CHANNELS.dictation.recorderStarted,
  CHANNELS.dictation.recorderStopped,
  CHANNELS.dictation.takeFailed,
  CHANNELS.pill.notify,
  CHANNELS.localStt.chunk,
];

/** Requests of the page that are recorded too, before the core answers them. */
const WATCHED_REQUESTS = [CHANNELS.dictation.process];

/** The real core on the development shell, signed in against the service stand-in, its key and program in front scripted. */
export async function startDictationRun(
  microphone: string,
  config: Partial<DesktopConfig> = {},
  options: { readonly signIn?: boolean; readonly program?: ActiveApp } = {},
): Promise<DictationRun> {
  const service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  const scripted = scriptedDictation(options.program);
  const sent: SentMessage[] = [];
  const core = await startCore({
    microphone,
    config: { apiBase: service.url, ...config },
    beforeStart: (started) => {
      for (const channel of WATCHED) started.shell.channels.on(channel, (_event, ...args) => sent.push({ channel, at: Date.now(), args }));
    },
    services: (shell) => {
      const defaults = defaultApplicationServices(shell);
      return { ...defaults, ...scripted.services(defaults) };
    },
  });
  const { started, page } = core;
  for (const channel of WATCHED_REQUESTS) {
    const answer = started.shell.channels.handlerOf(channel);
    if (!answer) throw new Error(`no handler for ${channel}`);
    started.shell.channels.removeHandler(channel);
    started.shell.channels.handle(channel, (event, ...args) => {
      sent.push({ channel, at: Date.now(), args });
      return answer(event, ...args);
    });
  }
  if (options.signIn !== false) await page.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
  const sentOn = (channel: string): SentMessage[] => sent.filter((message) => message.channel === channel);

  return {
    started,
    service,
    scripted,
    page,
    stores: core.stores,
    sent,
    sentOn,
    async press() {
      const before = sentOn(CHANNELS.dictation.streamStart).length;
      // The page registers its recorder a moment after it loads; until then a press starts nothing.
      await until(async () => {
        scripted.press();
        try {
          await until(() => sentOn(CHANNELS.dictation.streamStart).length > before, 2_000);
          return true;
        } catch {
          scripted.release();
          return false;
        }
      }, 20_000);
      return Number(sentOn(CHANNELS.dictation.streamStart).at(-1)?.args[0]);
    },
    async stop() {
      await core.stop();
      await service.stop();
    },
  };
}

/** The bytes of the history store's files, the write-ahead log included. */
export function storeFiles(folder: string, name: string): Buffer {
  return Buffer.concat([name, `${name}-wal`].map((file) => path.join(folder, file)).filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file)));
}
