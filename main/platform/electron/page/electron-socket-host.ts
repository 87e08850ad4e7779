import { startSocketHost } from '../../../../resources/socket-page/realtime-host';
import { CHANNELS } from '../../../contracts/channels';
import type { PagePlace, PageRenderer } from './page-renderer';

/** Starts the socket page's script in the page's main frame; answers whether it did. */
export function startElectronSocketHost(renderer: Pick<PageRenderer, 'ipcRenderer'>, place: Pick<PagePlace, 'mainFrame'>): boolean {
  if (!place.mainFrame) return false;
  const { ipcRenderer } = renderer;
  startSocketHost({
    emit: (event) => ipcRenderer.send(CHANNELS.realtime.event, event),
    onCommand: (listener) => {
      ipcRenderer.on(CHANNELS.realtime.command, (_event, command) => listener(command));
    },
  });
  return true;
}
