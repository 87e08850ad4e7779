/*
 * Binds the reformat offer to the history store, the dictation pipeline, the API client and the
 * account. The returned function asks the pipeline for new formatting and writes the result
 * through replaceHistoryEntry, which gets a patch call for the server and a queue for the
 * account's history copy. Token and user id are looked up when needed, so a sign-in or sign-out
 * after wiring counts.
 */
import type { PillNotice } from '../../contracts/pill-notice';
import type { HistoryEntry } from '../../stores/history/history-entry';
import type { InsertionEntry } from '../../injection/inject-text';
import { replaceHistoryEntry } from '../../stores/history/history-replace';
import type { HistoryStore } from '../../stores/history/history-store';
import type { ApiClient } from '../../net/api-client';
import type { Broadcast } from '../../base/event-sending';
import type { DictationPipeline } from '../../services/dictation/dictation-pipeline';
import type { AccountSignIn } from '../../services/dictation/dictation-pipeline-account';
import { createReformatOffer } from '../../services/dictation/reformat-offer';

export interface ReformatParts {
  readonly pipeline: Pick<DictationPipeline, 'formatTranscript'>;
  readonly api: Pick<ApiClient, 'patch'>;
  readonly account: AccountSignIn;
  /**
   * A function because the store can be null and may differ from one call to the next.
   */
  readonly historyStore: () => HistoryStore | null;
  readonly copyText: InsertionEntry['copyText'];
  /** How a take's entry reaches the account's copy of the history. */
  readonly queueHistoryCopy: (ownerId: string, entry: HistoryEntry) => void;
  readonly showPillNotice: (notice: PillNotice) => void;
  readonly broadcast: Broadcast;
}

/** The notice action "Erneut formatieren": the last dictation through the take's formatting again, into its entry. */
export function createReformatWiring(parts: ReformatParts): () => Promise<void> {
  return createReformatOffer({
    historyStore: parts.historyStore,
    // The arrow keeps the call a method call on the pipeline; a bare reference would lose its
    // this.
    format: (transcript, language) => parts.pipeline.formatTranscript(transcript, language),
    copyText: parts.copyText,
    replaceEntry: (entry) =>
      replaceHistoryEntry(
        {
          tryGetStore: parts.historyStore,
          patch: (path, body) => parts.api.patch(path, body),
          // Only the token decides this; the user id is tested separately before a copy is queued.
          signedIn: () => parts.account.getToken() !== null,
          // A null or empty user id drops the copy silently, so nothing is queued without an
          // owner.
          queueCopy: (copy) => {
            const owner = parts.account.getUserId();
            if (owner !== null && owner !== '') parts.queueHistoryCopy(owner, copy);
          },
        },
        entry,
      ),
    accountScope: parts.account.accountScope,
    showPillNotice: parts.showPillNotice,
    broadcast: parts.broadcast,
  });
}
