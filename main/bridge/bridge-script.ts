import type { BridgeHost } from '../platform/bridge-port';
import { createBridgeApi } from './create-bridge-api';

/**
 * The script the shell runs before each page of the program, isolated from
 * the page: it places `api` in the page's global scope and nothing else.
 */
export function startBridge(host: BridgeHost): void {
  host.expose('api', createBridgeApi(host.port, host.platform));
}
