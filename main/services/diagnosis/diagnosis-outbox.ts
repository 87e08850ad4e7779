import fs from 'node:fs';
import path from 'node:path';
import { backgroundJob } from '../../net/background-job';
import { writeFileAtomic } from '../crash/crash-file-write';
import { DIAGNOSIS_REFERENCE, zipPackage, type DiagnosisPackage } from './diagnosis-package';
import { health } from '../../base/health-log/health-log';
import { readPackageFile } from '../crash/package-file';

/** How one try to deliver a package ended. */
export type DeliveryOutcome = 'sent' | 'no-connection' | 'refused';

export interface DiagnosisOutboxOptions {
  readonly folder: string;
  readonly deliver: (pack: DiagnosisPackage, reference: string, signal: AbortSignal) => Promise<DeliveryOutcome>;
  /** Read before every package: the outbox sends only while sending is allowed. */
  readonly allowed: () => boolean;
}

export interface DiagnosisOutbox {
  /** Keeps a package whose send found no connection; false when it could not be kept. */
  keep(pack: DiagnosisPackage, reference: string): boolean;
  /** Sends what waits, oldest first, until a package finds no connection; answers how many went. */
  flush(): Promise<number>;
  /** Ends the outbox's own retries; the packages keep waiting on disk. */
  stop(): void;
}

/** At most this many packages wait; a newer one pushes out the oldest. */
export const OUTBOX_KEPT = 10;
const DELIVERY_DEADLINE_MS = 5 * 60_000;
const ENTRY = /^(\d{13})_(D-[A-Z0-9]{6})\.zip$/;

function waitingNames(folder: string): string[] {
  try {
    return fs
      .readdirSync(folder)
      .filter((name) => ENTRY.test(name))
      .sort();
  } catch {
    return [];
  }
}

/** The packages that were clicked to go but found no connection; they go out by themselves later. */
export function createDiagnosisOutbox(options: DiagnosisOutboxOptions): DiagnosisOutbox {
  const { folder } = options;
  let flushing: Promise<{ sent: number; waiting: boolean }> | null = null;
  let stopped = false;

  async function flushOnce(signal: AbortSignal): Promise<{ sent: number; waiting: boolean }> {
    let sent = 0;
    for (const name of waitingNames(folder)) {
      if (signal.aborted || !options.allowed()) return { sent, waiting: true };
      const file = path.join(folder, name);
      const reference = ENTRY.exec(name)?.[2] ?? '';
      const pack = readPackageFile(file);
      if (pack === null || !DIAGNOSIS_REFERENCE.test(reference)) {
        fs.rmSync(file, { force: true });
        continue;
      }
      let outcome: DeliveryOutcome;
      try {
        outcome = await options.deliver(pack, reference, signal);
      } catch {
        outcome = 'no-connection';
      }
      if (outcome === 'no-connection') return { sent, waiting: true };
      fs.rmSync(file, { force: true });
      if (outcome === 'refused') {
        health.warn('diagnostics.outbox-dropped', { reason: 'refused' });
        continue;
      }
      sent += 1;
    }
    return { sent, waiting: false };
  }

  function flushShared(signal: AbortSignal): Promise<{ sent: number; waiting: boolean }> {
    flushing ??= flushOnce(signal)
      .catch(() => ({ sent: 0, waiting: true }))
      .finally(() => {
        flushing = null;
      });
    return flushing;
  }

  const retries = backgroundJob(async (signal) => ((await flushShared(signal)).waiting ? 'retry' : 'done'), { deadlineMs: DELIVERY_DEADLINE_MS });

  return {
    keep(pack, reference) {
      const name = `${String(Date.now()).padStart(13, '0')}_${reference}.zip`;
      try {
        writeFileAtomic(path.join(folder, name), zipPackage(pack));
      } catch {
        return false;
      }
      const names = waitingNames(folder);
      for (const old of names.slice(0, Math.max(0, names.length - OUTBOX_KEPT))) fs.rmSync(path.join(folder, old), { force: true });
      if (!stopped) retries.soon();
      return true;
    },
    async flush() {
      const { sent, waiting } = await flushShared(new AbortController().signal);
      if (waiting && !stopped) retries.soon();
      return sent;
    },
    stop() {
      stopped = true;
      retries.stop();
    },
  };
}
