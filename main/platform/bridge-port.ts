/**
 * What the bridge script needs of the shell inside a page. Each shell that
 * shows pages provides it, so the same script runs in all of them.
 */
export interface BridgePort {
  /** A one-way message to the core. */
  send(channel: string, ...args: unknown[]): void;
  /** A request to the core; the promise settles with its answer or failure. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Adds a listener for an event channel; the shell's own event record comes first. Answers the removal. */
  listen(channel: string, listener: (event: unknown, ...payload: unknown[]) => void): () => void;
}

/** What the shell hands the bridge script when it runs it before a page. */
export interface BridgeHost {
  readonly port: BridgePort;
  /** The platform name as the page process reports it. */
  readonly platform: string;
  /** Places one value in the page's global scope. */
  expose(name: string, value: unknown): void;
}
