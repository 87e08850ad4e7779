/*
 * Connects the socket host to `ipcRenderer`; in a subframe nothing starts.
 */
import { ipcRenderer } from 'electron';
import { startElectronSocketHost } from './electron-socket-host';

startElectronSocketHost({ ipcRenderer }, { mainFrame: window.top === window });
