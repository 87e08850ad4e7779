import type { ShellChannels, ShellMessageEvent, ShellMessageListener, ShellRequestHandler } from '../channels';
import type { ElectronIpcEvent, ElectronIpcMain } from './electron-modules';
import type { ElectronPages } from './electron-pages';

type IpcListener = (event: ElectronIpcEvent, ...args: unknown[]) => void;

/** Who sent a message, read when it arrives: the page, its window and the very frame that sent it. */
export function messageEventOf(event: ElectronIpcEvent, pages: ElectronPages): ShellMessageEvent {
  const page = pages.of(event.sender);
  const frame = event.senderFrame;
  return {
    window: page.window,
    page,
    pageId: event.sender.id,
    frame: page.frameOf(frame),
    frameUrl: frame?.url ?? '',
  };
}

/** Message channels on Electron's `ipcMain`. */
export class ElectronChannels implements ShellChannels {
  private readonly listeners = new Map<string, Map<ShellMessageListener, IpcListener[]>>();

  constructor(
    private readonly ipcMain: ElectronIpcMain,
    private readonly pages: ElectronPages,
  ) {}

  handle(channel: string, handler: ShellRequestHandler): void {
    // Electron itself refuses a second handler of a channel.
    this.ipcMain.handle(channel, (event, ...args) => handler(messageEventOf(event, this.pages), ...args));
  }

  removeHandler(channel: string): void {
    this.ipcMain.removeHandler(channel);
  }

  on(channel: string, listener: ShellMessageListener): void {
    const wrapped: IpcListener = (event, ...args) => listener(messageEventOf(event, this.pages), ...args);
    const byListener = this.listeners.get(channel) ?? new Map<ShellMessageListener, IpcListener[]>();
    this.listeners.set(channel, byListener);
    byListener.set(listener, [...(byListener.get(listener) ?? []), wrapped]);
    this.ipcMain.on(channel, wrapped);
  }

  removeListener(channel: string, listener: ShellMessageListener): void {
    const byListener = this.listeners.get(channel);
    const wrapped = byListener?.get(listener);
    if (!byListener || !wrapped || wrapped.length === 0) return;
    const last = wrapped.pop();
    if (wrapped.length === 0) byListener.delete(listener);
    if (last) this.ipcMain.removeListener(channel, last);
  }
}
