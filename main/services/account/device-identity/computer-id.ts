import { createHash } from 'node:crypto';
import type { Disposer } from '../../../base/disposer';
import type { MachineCodeReader } from './machine-code';
import { readLoginName } from './machine-code';

export interface ComputerIdOptions {
  /** The installation id; read once at the start. */
  readInstallId: () => string;
  readMachine: MachineCodeReader;
  readLogin?: () => string | null;
}

export interface ComputerId {
  /** The value of `X-Vorlamo-Device`, or null while unknown and when it cannot be worked out. */
  deviceHeader(): string | null;
  /** Settles when the work has ended, whatever its outcome; for tests and diagnostics. */
  readonly ready: Promise<void>;
  readonly dispose: Disposer;
}

/** A one-way code, so neither the computer's id nor the login name leaves the computer. */
function oneWay(kind: string, raw: string): string {
  return createHash('sha256').update(`vorlamo-device:${kind}:${raw}`).digest('base64url').slice(0, 22);
}

/** Works the device id out in the background; the start never waits for it. */
export function startComputerId(options: ComputerIdOptions): ComputerId {
  let header: string | null = null;
  let disposed = false;
  const ready = (async (): Promise<void> => {
    try {
      const install = options.readInstallId();
      const machine = await options.readMachine();
      const login = (options.readLogin ?? readLoginName)();
      if (disposed || !machine || !login) return;
      header = `v1.${install}.${oneWay('machine', machine)}.${oneWay('login', login)}`;
    } catch {
      // No device id for this run: requests go without the header.
    }
  })();
  return {
    deviceHeader: () => header,
    ready,
    dispose: () => {
      disposed = true;
    },
  };
}
