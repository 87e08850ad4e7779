import type { ShellMessageEvent } from '../channels';
import type { MemoryFrame } from './memory-page';
import type { MemoryWindow } from './memory-windows';

/** Test driver: a message as the page of `window` sends it, from its main frame unless told. */
export function messageEventFrom(window: MemoryWindow, frame: MemoryFrame = window.page.mainFrame): ShellMessageEvent {
  return { window, page: window.page, pageId: window.page.id, frame, frameUrl: frame.url };
}
