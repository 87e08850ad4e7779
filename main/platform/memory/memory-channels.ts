import type { ShellChannels, ShellMessageEvent, ShellMessageListener, ShellRequestHandler } from '../channels';

function describeThrown(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * In-process message channels. Messages are handed over at once and in the
 * order sent; a failed request reaches the page as the real shells report it,
 * with words of the shell ahead of the handler's message.
 */
export class MemoryChannels implements ShellChannels {
  private readonly handlers = new Map<string, ShellRequestHandler>();
  private readonly listeners = new Map<string, ShellMessageListener[]>();
  /** What one-way listeners threw; the shell itself would report these as uncaught. */
  readonly listenerFailures: unknown[] = [];

  handle(channel: string, handler: ShellRequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: ShellMessageListener): void {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
  }

  removeListener(channel: string, listener: ShellMessageListener): void {
    const list = this.listeners.get(channel);
    if (!list) return;
    const index = list.lastIndexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  /** Page side: a one-way message. */
  deliver(event: ShellMessageEvent, channel: string, args: readonly unknown[]): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        this.listenerFailures.push(error);
      }
    }
  }

  /** Page side: a request; the answer is copied as it crosses back. */
  async invoke(event: ShellMessageEvent, channel: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`);
    try {
      return structuredClone(await handler(event, ...args));
    } catch (error) {
      throw new Error(`Error invoking remote method '${channel}': ${describeThrown(error)}`);
    }
  }

  /** Test driver: the registered request handler itself, to call it without the page. */
  handlerOf(channel: string): ShellRequestHandler | undefined {
    return this.handlers.get(channel);
  }

  /** Test driver. */
  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }
}
