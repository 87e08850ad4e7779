import type { HeardFrom } from '../contracts/operation-rules';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import type { WindowKind } from '../platform/window-kinds';
import { createIpc, type Ipc } from './handle';
import { isSentByWindow, type SenderTests } from './handle-senders';

const RENDERER = 'http://localhost:5173/';

/** The windows a handler test sends from: the main window records, the bar and a note window are control windows, a pop-up is neither. */
export type SenderWindow = 'main' | 'bar' | 'note' | 'reminder';

const ROUTES: Readonly<Record<SenderWindow, string>> = { main: '/home', bar: '/indicator', note: '/notes/n1', reminder: '/reminder' };

export interface SenderWindows {
  readonly shell: MemoryShell;
  /** The real wrapper, with each kind of sender tested as the composition root does. */
  readonly ipc: Ipc;
  readonly windows: Readonly<Record<SenderWindow, MemoryWindow>>;
  /** A request through the wrapper, its failure as the wrapper throws it. */
  invoke(from: SenderWindow, channel: string, ...args: unknown[]): Promise<unknown>;
  send(from: SenderWindow, channel: string, ...args: unknown[]): void;
}

/** Test driver: a memory shell with one window of each kind and the wrapper over its channels. */
export async function createSenderWindows(shell: MemoryShell = createMemoryShell()): Promise<SenderWindows> {
  const opened: Partial<Record<SenderWindow, MemoryWindow>> = {};
  for (const kind of Object.keys(ROUTES) as SenderWindow[]) {
    const window = shell.windows.create();
    shell.windows.track(window.page, kind satisfies WindowKind);
    await window.page.load(`${RENDERER}#${ROUTES[kind]}`);
    opened[kind] = window;
  }
  const windows = opened as Record<SenderWindow, MemoryWindow>;
  const from = (...kinds: SenderWindow[]) => (event: Parameters<typeof isSentByWindow>[0]) => isSentByWindow(event, kinds.map((kind) => windows[kind]), RENDERER);
  const tests: Record<HeardFrom, SenderTests[HeardFrom]> = { control: from('main', 'bar', 'note'), main: from('main'), recorder: from('main'), 'main-or-note': from('main', 'note') };
  const ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => tests });
  return {
    shell,
    ipc,
    windows,
    invoke: async (sender, channel, ...args) => {
      const handler = shell.channels.handlerOf(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      return handler(messageEventFrom(windows[sender]), ...args);
    },
    send: (sender, channel, ...args) => shell.channels.deliver(messageEventFrom(windows[sender]), channel, args),
  };
}
