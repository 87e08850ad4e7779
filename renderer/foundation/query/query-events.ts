/*
 * Ties the query cache to what happens outside it: page focus and the events of the bridge. Focus
 * goes to the library's focusManager, which decides when stale queries are fetched again. Events
 * mostly invalidate by key prefix, so that mounted queries refetch and the others wait for their
 * next use; a new dictation and a deleted note change the cached data directly instead. Both
 * installers return a function that undoes their wiring.
 */
import { focusManager, type QueryClient } from '@tanstack/react-query';
import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { pageApi } from '../bridge/page-api';
import { HISTORY_QUERY_KEY, prependHistoryEntry } from './history-query';
import { queryRegistry } from './query-registry';

export const NOTES_IMPORTED_EVENT = 'vorlamo:notes-imported';
/**
 * A prefix without the third key part, the folder filter, so it matches the notes list of every
 * filter.
 */
const NOTES_KEY = ['notetaker', 'notes'];

/** Makes the cache's "focused" follow the page: visible or not, focused or blurred. */
export function installQueryFocusTracking(): () => void {
  focusManager.setEventListener((setFocused) => {
    const onVisibility = (): void => setFocused(document.visibilityState === 'visible');
    const onFocus = (): void => setFocused(true);
    // A window can lose focus and stay visible; this also pauses interval refetching, such as that
    // of the calendar events, until focus returns.
    const onBlur = (): void => setFocused(false);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    };
  });
  // focusManager holds one listener and runs the old one's cleanup when a new one is set, so
  // undoing means installing a listener for visibility alone.
  return () => {
    focusManager.setEventListener((setFocused) => {
      const onVisibility = (): void => setFocused(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    });
  };
}

function withoutNote(list: unknown, noteId: unknown): unknown {
  // Cached data that is no array goes back as it is; for undefined, setQueryData then writes
  // nothing.
  if (!Array.isArray(list)) return list;
  return list.filter((note) => !(typeof note === 'object' && note !== null && (note as { id?: unknown }).id === noteId));
}

/** The core's events invalidate exactly the cached keys they touch. */
export function installQueryInvalidation(client: QueryClient): () => void {
  const api = pageApi();
  const stops: (() => void)[] = [];
  // Takes whatever a subscription returned and keeps only functions, so the teardown can call each
  // entry.
  const keep = (stop: unknown): void => {
    if (typeof stop === 'function') stops.push(stop as () => void);
  };
  const invalidateNotes = (): void => void client.invalidateQueries({ queryKey: NOTES_KEY });
  const invalidateSettings = (): void => {
    void client.invalidateQueries({ queryKey: HISTORY_QUERY_KEY });
    void client.invalidateQueries({ queryKey: queryRegistry.settings.queryKey });
  };
  window.addEventListener(NOTES_IMPORTED_EVENT, invalidateNotes);
  stops.push(() => window.removeEventListener(NOTES_IMPORTED_EVENT, invalidateNotes));
  // Without a bridge only the window event above is wired.
  if (api) {
    keep(api.dictation.onNewEntry((entry: DictationEntryDTO) => prependHistoryEntry(client, entry)));
    keep(api.dictation.onRecoverableChanged(() => void client.invalidateQueries({ queryKey: queryRegistry.recoverable.queryKey })));
    const dictionary = api.dictionary as { onChanged?: (listener: () => void) => unknown };
    // The one-part key covers both the dictionary entries and the vocabulary.
    if (typeof dictionary.onChanged === 'function') keep(dictionary.onChanged(() => void client.invalidateQueries({ queryKey: ['dictionary'] })));
    keep(api.notetaker.onNoteUpdated(invalidateNotes));
    keep(api.notetaker.onSummaryReady(invalidateNotes));
    keep(
      api.notetaker.onNoteDeleted((payload: unknown) => {
        const noteId = (payload as { noteId?: unknown } | null)?.noteId;
        // The note is taken out of each cached list, whichever filter it belongs to, without
        // asking the core again.
        for (const [key] of client.getQueriesData({ queryKey: NOTES_KEY })) client.setQueryData(key, (list: unknown) => withoutNote(list, noteId));
      }),
    );
    keep(api.settings.onCloudProcessingChanged(invalidateSettings));
    if (typeof api.settings.onAboveChanged === 'function') keep(api.settings.onAboveChanged(invalidateSettings));
    keep(
      api.app.onNavigate((path: string) => {
        if (path.startsWith('/settings/connectors') || path.startsWith('/onboarding/calendar')) void client.invalidateQueries({ queryKey: ['connectors'] });
      }),
    );
  }
  return () => {
    // splice empties the list while handing it over, so a second call stops nothing twice.
    for (const stop of stops.splice(0)) stop();
  };
}
