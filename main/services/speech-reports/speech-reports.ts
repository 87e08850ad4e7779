import { CHANNELS } from '../../contracts/channels';
import type { Broadcast } from '../../base/event-sending';

/** One dictation's engine and its times in milliseconds, for the history's meta line. */
export interface SpeechReport {
  readonly engine: string;
  readonly times: Readonly<Record<string, number>>;
}

export interface SpeechReports {
  /** Every kept report by history entry id; empty in a release build. */
  speechReports(): Readonly<Record<string, SpeechReport>>;
  recordSpeechReport(entryId: string, report: SpeechReport): void;
}

/** The most reports kept; the oldest go first. */
const KEPT_REPORTS = 200;

/** Reports exist only in builds that show them; a release keeps none. */
export function createSpeechReports(options: { readonly enabled: boolean; readonly broadcast: Broadcast }): SpeechReports {
  const reports = new Map<string, SpeechReport>();
  return {
    speechReports: () => Object.fromEntries(reports),
    recordSpeechReport(entryId, report) {
      if (!options.enabled) return;
      reports.delete(entryId);
      reports.set(entryId, report);
      for (const oldest of reports.keys()) {
        if (reports.size <= KEPT_REPORTS) break;
        reports.delete(oldest);
      }
      options.broadcast(CHANNELS.speech.changed);
    },
  };
}
