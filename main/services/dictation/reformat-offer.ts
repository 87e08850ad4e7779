import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import { toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import type { HistoryStore } from '../../stores/history/history-store';
import type { Authorized, InjectResult, RichContent } from '../../injection/types';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { countWords } from './dictation-pipeline';
import { dictationRichContent, type FormattedText } from './text-format';

export interface ReformatOfferDeps {
  readonly historyStore: () => Pick<HistoryStore, 'list'> | null;
  /** The formatting a take gets now. */
  readonly format: (transcript: string, language: string) => FormattedText;
  readonly copyText: (text: string, authorized: Authorized, rich?: RichContent) => Promise<InjectResult>;
  /** Puts the formatted entry in place of the old one: here before it answers (or throws), then on the account's copy. */
  readonly replaceEntry: (entry: HistoryEntry) => Promise<void>;
  readonly accountScope: () => () => boolean;
  readonly showPillNotice: (notice: PillNotice) => void;
  readonly broadcast: Broadcast;
}

function newestDictation(deps: ReformatOfferDeps): HistoryEntry | null {
  try {
    const newest = deps.historyStore()?.list(1)[0];
    // A Co-Write result is a rewritten text, not a dictation to format.
    return newest === undefined || newest.coWrite ? null : newest;
  } catch (error) {
    health.warn('dictation.reformat-failed', { step: 'read' }, error);
    return null;
  }
}

/** The entry with its new text; the transcript stays beside it as its raw text. */
function formattedEntry(last: HistoryEntry, formatted: FormattedText): HistoryEntry {
  const { markup: _old, ...entry } = last;
  const text = formatted.historyText;
  return {
    ...entry,
    text,
    rawText: last.rawText ?? (text === last.text ? null : last.text),
    wordCount: countWords(text),
    ...(formatted.markup === null ? {} : { markup: formatted.markup }),
  };
}

/**
 * "Erneut formatieren": the last dictation is formatted again the way a take is, the result goes
 * on the clipboard for the person to put in place of the pasted text, and the history entry
 * takes the new text.
 */
export function createReformatOffer(deps: ReformatOfferDeps): () => Promise<void> {
  function replace(entry: HistoryEntry): void {
    let accountCopy: Promise<void>;
    try {
      accountCopy = deps.replaceEntry(entry);
    } catch (error) {
      health.warn('dictation.reformat-failed', { step: 'history' }, error);
      return;
    }
    deps.broadcast(CHANNELS.dictation.newEntry, toRendererEntry(entry));
    void accountCopy.catch((error: unknown) => health.warn('dictation.reformat-failed', { step: 'account-copy' }, error));
  }

  return async function reformatOffered() {
    const scope = deps.accountScope();
    const last = newestDictation(deps);
    if (last === null) {
      deps.showPillNotice({ id: 'reformatFailed' });
      return;
    }
    deps.showPillNotice({ id: 'reformatting' });
    const formatted = deps.format(last.rawText ?? last.text, last.language);
    const copied = await deps.copyText(formatted.text, scope, dictationRichContent(formatted));
    if (!scope()) return;
    if (!copied.success) {
      deps.showPillNotice({ id: 'reformatFailed' });
      return;
    }
    const entry = formattedEntry(last, formatted);
    // An entry the person edited or deleted meanwhile keeps what they did; the clipboard holds the text.
    const still = newestDictation(deps);
    const untouched = still?.id === last.id && still.text === last.text && still.markup === last.markup;
    if (untouched && (entry.text !== last.text || entry.markup !== last.markup)) replace(entry);
    deps.showPillNotice({ id: 'reformatted' });
  };
}
