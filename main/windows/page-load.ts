import type { ShellLoadError, ShellPage } from '../platform/windows';
import { health } from '../base/health-log/health-log';
import type { WindowKind } from '../platform/window-kinds';

/** Starts loading a window's page; a load that fails is logged with the window's kind and the browser's code. */
export function loadWindowPage(page: Pick<ShellPage, 'load'>, address: string, kind: WindowKind): void {
  page.load(address).catch((error: unknown) => {
    const code = (error as ShellLoadError | null)?.code;
    health.error('window.load-failed', { window: kind, ...(typeof code === 'number' ? { code } : {}) }, error);
  });
}
