import type { Disposer } from '../base/disposer';
import { MemoryEmitter } from './memory/emitter';
import { createWindowKinds, type WindowKinds } from './window-kinds';

/** What a window tells the set it belongs to: that it closed, took the focus or asks who has it. */
export interface WindowSetMember<W> {
  closed(window: W): void;
  focus(window: W | null): void;
  focused(): W | null;
}

/** The open windows of a shell in the order they were made, the focused one, and who hears of a new one. */
export class WindowRegistry<W extends { focus(): void }> {
  private readonly open: W[] = [];
  private lastWindowId = 0;
  private focusedWindow: W | null = null;
  private readonly created = new MemoryEmitter<{ created: [window: W] }>();

  readonly member: WindowSetMember<W> = {
    closed: (closed) => {
      const index = this.open.indexOf(closed);
      if (index >= 0) this.open.splice(index, 1);
    },
    focus: (next) => {
      this.focusedWindow = next;
    },
    focused: () => this.focusedWindow,
  };

  nextId(): number {
    this.lastWindowId += 1;
    return this.lastWindowId;
  }

  /** Takes a new window in, focusing it when it is shown at once, and tells the listeners. */
  add(window: W, show: boolean | undefined): W {
    this.open.push(window);
    if (show === true) window.focus();
    this.created.emit('created', window);
    return window;
  }

  onCreated(listener: (window: W) => void): Disposer {
    return this.created.on('created', listener);
  }

  all(): readonly W[] {
    return [...this.open];
  }

  focused(): W | null {
    return this.focusedWindow;
  }
}

/** A shell's windows kept in a registry: the listing, the focused one, the news of a new one and the kinds of the shell's pages. */
export abstract class RegisteredWindows<W extends { focus(): void }> {
  protected readonly registry = new WindowRegistry<W>();
  private readonly kinds: WindowKinds = createWindowKinds();
  readonly track: WindowKinds['track'] = this.kinds.track;
  readonly kindOf: WindowKinds['kindOf'] = this.kinds.kindOf;

  onCreated(listener: (window: W) => void): Disposer {
    return this.registry.onCreated(listener);
  }

  all(): readonly W[] {
    return this.registry.all();
  }

  focused(): W | null {
    return this.registry.focused();
  }
}
