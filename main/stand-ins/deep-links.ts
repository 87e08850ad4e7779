import type { ShellWindow } from '../platform/windows';

/** Stands in for deep links: every link is dropped until the deep-link service exists. */
export function initDeepLink(_getMainWindow: () => ShellWindow | null): { handleDeepLink(link: string): Promise<void>; dispose(): void } {
  return { handleDeepLink: () => Promise.resolve(), dispose: () => undefined };
}
