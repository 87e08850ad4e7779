import { helperHealthMessage, type HelperHealthLevel, type HelperHealthMessage } from '../contracts/helper-health';

/** A helper's side of its channel to the core. */
export interface HelperPort {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  /** A health line that the core writes with this helper's source. */
  health(level: HelperHealthLevel, event: string, fields?: HelperHealthMessage['fields']): void;
}

/** The parent port that the desktop shell gives a utility process. */
interface ShellParentPort {
  postMessage(message: unknown): void;
  on(event: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * The channel to the core: the shell's parent port where the helper runs as a
 * utility process, else the IPC channel of a forked Node process.
 */
export function helperPort(): HelperPort {
  const parentPort = (process as { parentPort?: ShellParentPort }).parentPort;
  // A helper never outlives the core that started it.
  if (!parentPort) process.once('disconnect', () => process.exit(0));
  const post = (message: unknown): void => {
    try {
      if (parentPort) parentPort.postMessage(message);
      else process.send?.(message);
    } catch {
      // the core is gone; the helper ends with its channel
    }
  };
  return {
    post,
    onMessage(listener) {
      if (parentPort) parentPort.on('message', (event) => listener(event.data));
      else process.on('message', (message) => listener(message));
    },
    health(level, event, fields) {
      post(helperHealthMessage(level, event, fields));
    },
  };
}
