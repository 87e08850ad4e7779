/*
 * Starts the bridge only where the main-frame and own-page address checks both pass.
 */
import { contextBridge, ipcRenderer } from 'electron';
import { startElectronBridge } from './electron-bridge-host';

startElectronBridge({ contextBridge, ipcRenderer }, { argv: process.argv, platform: process.platform, href: location.href, mainFrame: window.top === window });
