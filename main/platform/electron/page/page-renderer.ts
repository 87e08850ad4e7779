/** What the preload scripts use of Electron's page-side modules, as `electron.d.ts` declares them. */
export interface PageIpcRenderer {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

export interface PageRenderer {
  readonly ipcRenderer: PageIpcRenderer;
  readonly contextBridge: { exposeInMainWorld(apiKey: string, api: unknown): void };
}

/** Where a preload script runs: the page process's arguments and platform, the document's address, and whether it is the main frame. */
export interface PagePlace {
  readonly argv: readonly string[];
  readonly platform: string;
  readonly href: string;
  readonly mainFrame: boolean;
}
