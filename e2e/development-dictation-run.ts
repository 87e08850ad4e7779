import type { Page } from 'playwright-core';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import { CHANNELS } from '../main/contracts/channels';
import type { WindowKeyEvent } from '../main/platform/window-keys';
import type { ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { PERSON } from './dictation-run';
import { startMainWindow, type MainWindow } from './main-window-harness';
import { startShell, until, type StartedShell } from './shell-harness';

/** One message the core sent a window's page, or a page sent the core. */
export interface SeenMessage {
  readonly channel: string;
  readonly args: readonly unknown[];
  /** For a message to a page, its window's kind. */
  readonly window?: string;
}

export interface DevelopmentRun {
  readonly started: StartedShell;
  readonly page: Page;
  /** The core's own settings. */
  readonly settings: MainWindow['settings'];
  /** The stores the core opens, the very ones its handlers read and write. */
  readonly stores: MainWindow['stores'];
  /** The core's watcher of whether the service answers. */
  readonly reach: MainWindow['reach'];
  /** Messages of the windows' pages to the core on the take's channels. */
  readonly sent: SeenMessage[];
  /** Messages of the core to the windows' pages; a broadcast once for each window. */
  readonly received: SeenMessage[];
  /** The keys the shell heard from its windows. */
  readonly keys: WindowKeyEvent[];
  sentOn(channel: string): SeenMessage[];
  /** The notices the slot showed, as the main window heard them. */
  noticesShown(): unknown[];
  stop(): Promise<void>;
}

const WATCHED = [CHANNELS.dictation.streamStart, CHANNELS.dictation.streamChunk, CHANNELS.dictation.takeFailed];

/**
 * The real core on the development shell as a person's run has it: the default
 * services, no scripted key, permission or program in front; signed in against the stand-in.
 */
export async function startDevelopmentRun(service: Pick<ServiceStandIn, 'url'>, microphone: string, env: NodeJS.ProcessEnv = process.env): Promise<DevelopmentRun> {
  const started = await startShell(undefined, microphone, env);
  const sent: SeenMessage[] = [];
  const received: SeenMessage[] = [];
  const keys: WindowKeyEvent[] = [];
  for (const channel of WATCHED) started.shell.channels.on(channel, (_event, ...args) => sent.push({ channel, args }));
  started.shell.windowKeys.subscribe((event) => keys.push(event));
  started.shell.windows.onCreated((window) => {
    const send = window.page.send.bind(window.page);
    window.page.send = (channel: string, ...args: unknown[]) => {
      received.push({ channel, args, window: started.shell.windows.kindOf(window.page) ?? 'other' });
      send(channel, ...args);
    };
  });
  const main = await startMainWindow(started, { apiBase: service.url }, defaultApplicationServices);
  const { page } = main;
  await page.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
  return {
    started,
    page,
    settings: main.settings,
    stores: main.stores,
    reach: main.reach,
    sent,
    received,
    keys,
    sentOn: (channel) => sent.filter((message) => message.channel === channel),
    noticesShown: () => received.filter((message) => message.channel === CHANNELS.pill.notice && message.window === 'main').map((message) => message.args[0]),
    async stop() {
      await main.stop();
      await started.stop();
    },
  };
}

/**
 * Holds the dictation key in the main window with the browser's own input events until the page
 * streams, then for `chunks` more slices, and lets go; answers the take id.
 */
export async function holdDictationKey(run: DevelopmentRun, code: string, chunks: number): Promise<number> {
  const before = run.sentOn(CHANNELS.dictation.streamStart).length;
  await run.page.bringToFront();
  // The page registers its recorder a moment after it loads; until then a press starts nothing.
  await until(async () => {
    await run.page.keyboard.down(code);
    try {
      await until(() => run.sentOn(CHANNELS.dictation.streamStart).length > before, 2_000);
      return true;
    } catch {
      await run.page.keyboard.up(code);
      return false;
    }
  }, 20_000);
  const takeId = Number(run.sentOn(CHANNELS.dictation.streamStart).at(-1)?.args[0]);
  const streamed = (): number => run.sentOn(CHANNELS.dictation.streamChunk).filter((message) => message.args[0] === takeId).length;
  await until(() => streamed() >= chunks, 15_000);
  await run.page.keyboard.up(code);
  return takeId;
}
