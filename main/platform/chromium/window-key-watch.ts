import { randomUUID } from 'node:crypto';
import type { DevToolsSession } from './devtools/devtools-connection';
import type { Disposer } from '../../base/disposer';
import type { WindowKeyEvent } from '../window-keys';

/**
 * Listens in a world of its own beside the page's: the page's scripts cannot reach
 * its binding, and only events the browser marks as its own input are told.
 */
function watchScript(binding: string): string {
  return `(() => {
  const tell = globalThis[${JSON.stringify(binding)}];
  if (typeof tell !== 'function') return;
  const key = (type) => (event) => {
    if (event.isTrusted && typeof event.code === 'string' && event.code !== '') tell(JSON.stringify({ type, code: event.code }));
  };
  globalThis.addEventListener('keydown', key('down'), true);
  globalThis.addEventListener('keyup', key('up'), true);
  globalThis.addEventListener('blur', (event) => {
    if (event.isTrusted && event.target === globalThis) tell('{"type":"blur"}');
  }, true);
})();`;
}

const CODE = /^[A-Za-z0-9]{1,32}$/;

/** A binding's payload as a key event, or null for anything else. */
export function readWindowKeyEvent(payload: string): WindowKeyEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, code } = value as { type?: unknown; code?: unknown };
  if (type === 'blur') return { type };
  if ((type === 'down' || type === 'up') && typeof code === 'string' && CODE.test(code)) return { type, code };
  return null;
}

/** Hears the keys of a tab's every document from now on; ends with the disposer or the tab. */
export async function watchWindowKeys(session: DevToolsSession, report: (event: WindowKeyEvent) => void): Promise<Disposer> {
  const world = `vorlamoKeys${randomUUID().replaceAll('-', '')}`;
  const binding = `__vorlamoKeys_${randomUUID().replaceAll('-', '')}`;
  let watching = true;
  const stop = session.on('Runtime.bindingCalled', (event) => {
    if (!watching || event.name !== binding) return;
    const key = readWindowKeyEvent(event.payload);
    if (key !== null) report(key);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: binding, executionContextName: world });
  await session.send('Page.enable');
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: watchScript(binding), worldName: world });
  return () => {
    watching = false;
    stop();
  };
}
