import type { Disposer } from '../base/disposer';
import { MemoryEmitter } from './memory/emitter';
import { createCancellableEvent } from './memory/memory-app';
import type { ShellRectangle } from './screens';
import type { WindowSetMember } from './window-registry';
import type { ShellPage, ShellWindowEvents, ShellWindowOptions } from './windows';

/** A page its window destroys along with itself. */
export type OwnedPage = ShellPage & { destroy(): void };

/**
 * A window whose showing, focus, size and taskbar button the shell records
 * itself, as no system window answers for them; the events follow the record.
 */
export abstract class RecordedWindow {
  abstract readonly page: OwnedPage;
  readonly events = new MemoryEmitter<ShellWindowEvents>();
  /** The options the window was created with. */
  readonly options: ShellWindowOptions;
  protected destroyed = false;
  protected visible: boolean;
  protected minimized = false;
  protected fullScreen = false;
  protected bounds: ShellRectangle;
  protected minimumSize: { width: number; height: number };
  /** Whether the window has no taskbar button. */
  protected skipTaskbar: boolean;
  /** Whether the window may take the keyboard, by its options or the last `setFocusable`. */
  protected focusable: boolean;

  protected constructor(
    readonly id: number,
    options: ShellWindowOptions,
    bounds: ShellRectangle,
    protected readonly owner: WindowSetMember<RecordedWindow>,
  ) {
    this.options = options;
    this.bounds = bounds;
    this.visible = options.show === true;
    this.minimumSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    this.skipTaskbar = options.skipTaskbar === true;
    this.focusable = options.focusable !== false;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): Disposer {
    return this.events.on(event, listener);
  }

  show(): void {
    this.showInactive();
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.wasShown();
    this.events.emit('show');
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    if (this.owner.focused() === this) this.blurNow();
    this.wasHidden();
    this.events.emit('hide');
  }

  focus(): void {
    if (this.destroyed || !this.focusable || this.owner.focused() === this) return;
    this.owner.focused()?.blurNow();
    this.owner.focus(this);
    this.tookFocus();
    this.events.emit('focus');
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.owner.focused() === this;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  getBounds(): ShellRectangle {
    return { ...this.bounds };
  }

  getMinimumSize(): { readonly width: number; readonly height: number } {
    return { ...this.minimumSize };
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = { width, height };
  }

  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }

  isSkipTaskbar(): boolean {
    return this.skipTaskbar;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  close(): void {
    if (this.destroyed) return;
    const event = createCancellableEvent();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  /** Closes the window at once; its page is destroyed. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    if (this.owner.focused() === this) this.owner.focus(null);
    this.page.destroy();
    this.owner.closed(this);
    this.events.emit('closed');
  }

  protected blurNow(): void {
    this.owner.focus(null);
    this.events.emit('blur');
  }

  /** The record says shown now; before the `show` event. */
  protected wasShown(): void {
    return undefined;
  }

  /** The record says hidden now; before the `hide` event. */
  protected wasHidden(): void {
    return undefined;
  }

  /** The window has the focus now; before the `focus` event. */
  protected tookFocus(): void {
    return undefined;
  }
}
