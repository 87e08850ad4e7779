/** What the policy readers ask of the system, so that tests can answer in its place. */

export interface PolicyStat {
  readonly uid: number;
  readonly mode: number;
  readonly type: 'file' | 'directory' | 'other';
}

/** A file opened once: the state of that very descriptor and, when it is a regular file, its text. */
export interface PolicyFileRead {
  readonly stat: PolicyStat;
  readonly text: string | null;
}

export interface PolicyIo {
  /** The output of `reg query` for the policy key; throws when the key or the tool is missing. */
  regQuery(): string;
  exists(file: string): boolean;
  /** The profile as JSON text; throws when it cannot be converted. */
  plistToJson(file: string): string;
  /** The entry itself, links not followed; null when it is missing. */
  stat(path: string): PolicyStat | null;
  /** Opens the file without following a link; null when it is missing, throws when it cannot be read. */
  readFile(file: string): PolicyFileRead | null;
  /** The user's login name, or null when it cannot be read. */
  username(): string | null;
}

export type PolicyIoAsync = { readonly [K in keyof PolicyIo]: (...args: Parameters<PolicyIo[K]>) => Promise<ReturnType<PolicyIo[K]>> };

/** The same system asked both ways: synchronously only where the start must wait for the answer. */
export interface PolicySystem {
  readonly sync: PolicyIo;
  readonly async: PolicyIoAsync;
}

/** One question of a reader to the system. */
export type PolicyAsk = { readonly [K in keyof PolicyIo]: { readonly op: K; readonly args: Parameters<PolicyIo[K]> } }[keyof PolicyIo];

export function askSync(io: PolicyIo, ask: PolicyAsk): unknown {
  return (io[ask.op] as (...args: readonly unknown[]) => unknown)(...ask.args);
}

export function askAsync(io: PolicyIoAsync, ask: PolicyAsk): Promise<unknown> {
  return (io[ask.op] as (...args: readonly unknown[]) => Promise<unknown>)(...ask.args);
}
