import type { BridgePort } from '../../bridge-port';
import { startBridge } from '../../../bridge/bridge-script';
import { isRendererUrl } from '../../../contracts/renderer-url';
import type { PageIpcRenderer, PagePlace, PageRenderer } from './page-renderer';
import { ownPageOf } from './preload-arguments';

/** The bridge's port on Electron's page side; the page's own world never sees `ipcRenderer` or its events. */
function electronPort(ipcRenderer: PageIpcRenderer): BridgePort {
  return {
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    listen: (channel, listener) => {
      const entry = (_event: unknown, ...payload: unknown[]): void => listener({ channel }, ...payload);
      ipcRenderer.on(channel, entry);
      return () => {
        ipcRenderer.removeListener(channel, entry);
      };
    },
  };
}

/** Starts the bridge in the program's own page only, never in a page the window was taken to; answers whether it did. */
export function startElectronBridge(renderer: PageRenderer, place: PagePlace): boolean {
  const ownPage = ownPageOf(place.argv);
  if (!place.mainFrame || ownPage === null || !isRendererUrl(place.href, ownPage)) return false;
  startBridge({
    port: electronPort(renderer.ipcRenderer),
    platform: place.platform,
    expose: (name, value) => renderer.contextBridge.exposeInMainWorld(name, value),
  });
  return true;
}
