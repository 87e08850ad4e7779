/*
 * Builds the actions behind the dictionary page: changes to words, and changes to the loaded
 * vocabulary. Each action calls the bridge, then brings the cached query values in line, either by
 * patching the list in place or by reading the vocabulary again. Failures end in an error toast
 * and are not thrown on, so callers need not catch them. Dialog and tab state belongs to the page
 * and is changed through the setters passed in.
 */
import type { DictionaryEntry, VocabularyTerm } from '../../../../main/contracts/dictionary-records';
import type { BridgeApi } from '../../../../main/contracts/api-operations';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import type { QueryValue } from '../../../foundation/query/query-hooks';
import type { Translate } from '../../../i18n/use-text-catalog';
import type { DictionaryTab } from './dictionary-rows';
import { entryFrom, languageText, vocabularyStateFrom, type VocabularyValue } from './dictionary-values';
import { pickLanguageText } from './pick-language-text';
import type { NewWord } from './word-dialogs';
import type { TextKey } from '../../../i18n/text-keys';

type DictionaryApi = BridgeApi['dictionary'] | undefined;

/**
 * Cached rows are unvalidated, so the id is read through entryFrom, which also turns numeric ids
 * into text. A row without a usable id or word gives null.
 */
function idOf(row: unknown): string | null {
  return entryFrom(row)?.id ?? null;
}

interface ActionInputs {
  readonly api: DictionaryApi;
  readonly dictionary: QueryValue<unknown[]>;
  readonly vocabulary: QueryValue<VocabularyValue>;
  readonly t: Translate;
}

export interface WordActions {
  readonly add: (word: NewWord) => Promise<void>;
  readonly save: (entry: DictionaryEntry, word: string) => Promise<void>;
  readonly remove: (entry: DictionaryEntry) => Promise<void>;
  readonly star: (entry: DictionaryEntry) => Promise<void>;
  readonly share: (entry: DictionaryEntry) => Promise<void>;
  readonly takeOffTeam: (entry: DictionaryEntry) => Promise<void>;
  readonly reloadVocabulary: () => void;
}

interface WordSetters {
  readonly setTab: (tab: DictionaryTab) => void;
  readonly setEditing: (entry: DictionaryEntry | null) => void;
  readonly setDeleting: (entry: DictionaryEntry | null) => void;
  readonly setSharing: (id: string | null) => void;
}

/** The own and team words' changes; the list takes the core's answer in place, the vocabulary's counts are read again. */
export function wordActions({ api, dictionary, vocabulary, t }: ActionInputs, { setTab, setEditing, setDeleting, setSharing }: WordSetters): WordActions {
  const replace = (answer: unknown): void => {
    const id = idOf(answer);
    // Swaps the raw answer into the row's old position, so the cached list keeps its order and
    // length.
    void dictionary.set((list) => list.map((row) => (idOf(row) === id ? answer : row)));
  };
  const drop = (id: string): void => void dictionary.set((list) => list.filter((row) => idOf(row) !== id));
  const reloadVocabulary = (): void => void vocabulary.refresh();

  const add = async ({ word, replacement, shared }: NewWord): Promise<void> => {
    try {
      // Optional fields are left out of the request when unset: a plain word is sent as { word }
      // alone, without shared: false or a null replacement.
      const answer = await api?.create({ word, ...(shared ? { shared: true } : {}), ...(replacement === null ? {} : { replacement }) });
      await dictionary.set((list) => [answer, ...list]);
      // Leaves a personal or shared tab that might filter the new word out.
      setTab('all');
      reloadVocabulary();
    } catch (failure) {
      toasts.error(errorText(failure, t('dictionary.addFailed')));
    }
  };
  // Resolves to undefined after a failure, once the toast is shown. Callers take undefined as
  // "change nothing", so the cached row keeps its old values.
  const update = async (entry: DictionaryEntry, input: Record<string, unknown>, fallback: TextKey): Promise<unknown> => {
    try {
      return await api?.update(entry.id, input);
    } catch (failure) {
      toasts.error(errorText(failure, t(fallback)));
      return undefined;
    }
  };
  const save = async (entry: DictionaryEntry, word: string): Promise<void> => {
    // The dialog closes before the request is sent, so a failed save shows as a toast over the
    // page.
    setEditing(null);
    const answer = await update(entry, { word }, 'dictionary.editFailed');
    if (answer !== undefined) replace(answer);
  };
  const remove = async (entry: DictionaryEntry): Promise<void> => {
    setDeleting(null);
    try {
      await api?.delete(entry.id);
      // The row goes only after the delete call has resolved; a rejected call jumps to the catch
      // and leaves it listed.
      drop(entry.id);
      reloadVocabulary();
    } catch (failure) {
      toasts.error(errorText(failure, t('dictionary.deleteFailed')));
    }
  };
  const star = async (entry: DictionaryEntry): Promise<void> => {
    // The new value is derived from the entry handed in, so the caller must pass the current row
    // for the star to flip.
    const answer = await update(entry, { starred: !entry.starred }, 'dictionary.starFailed');
    if (answer !== undefined) replace(answer);
  };
  const share = async (entry: DictionaryEntry): Promise<void> => {
    // Marks this entry as being shared while the request runs. Since update catches its own
    // failures, the mark is cleared on both outcomes.
    setSharing(entry.id);
    const answer = await update(entry, { shared: true }, 'dictionary.shareWithTeamFailed');
    setSharing(null);
    if (answer === undefined) return;
    replace(answer);
    toasts.success(t('dictionary.sharedWithTeam'));
  };
  const takeOffTeam = async (entry: DictionaryEntry): Promise<void> => {
    const answer = await update(entry, { shared: false }, 'dictionary.removeFromTeamFailed');
    if (answer === undefined) return;
    // The row leaves the list instead of being replaced by the answer, unlike in share and star.
    drop(entry.id);
    reloadVocabulary();
  };
  return { add, save, remove, star, share, takeOffTeam, reloadVocabulary };
}

export interface VocabularyActions {
  readonly switchTerm: (term: VocabularyTerm) => Promise<void>;
  readonly loadVocabulary: (id: string | null) => Promise<void>;
}

export function vocabularyActions({ api, vocabulary, t }: ActionInputs, language: string, setPicking: (picking: boolean) => void): VocabularyActions {
  const reloadVocabulary = (): void => void vocabulary.refresh();
  const switchTerm = async (term: VocabularyTerm): Promise<void> => {
    const enabled = !term.enabled;
    try {
      // The wanted state is sent explicitly, not as a bare flip.
      const answer = await api?.toggleVocabularyWord(term.key, enabled);
      const next = vocabularyStateFrom(answer);
      // The answer brings new counts but no word list, so the one word is patched by its key and
      // the other rows are kept as they are.
      await vocabulary.set((current) => ({ state: answer, terms: current.terms.map((row) => (typeof row === 'object' && row !== null && (row as { key?: unknown }).key === term.key ? { ...row, enabled } : row)) }));
      // With the places used up, for example 500 of 500, the whole vocabulary is read again,
      // because the patch above cannot show a change to other words. An answer that is no readable
      // state skips this.
      if (next !== null && next.used >= next.limit) reloadVocabulary();
    } catch (failure) {
      // Here term.enabled is still the value before the switch, so true means that switching off
      // failed.
      toasts.error(errorText(failure, t(term.enabled ? 'dictionary.vocabulary.switchOffFailed' : 'dictionary.vocabulary.switchOnFailed')));
    }
  };
  const loadVocabulary = async (id: string | null): Promise<void> => {
    setPicking(false);
    try {
      const answer = (await api?.setVocabulary(id)) as { vocabulary?: { title?: unknown; total?: unknown } | null; loaded?: unknown; leftOut?: unknown } | undefined;
      // The fresh state is awaited before the toast, so the message does not run ahead of the
      // page.
      await vocabulary.refresh();
      const chosen = answer?.vocabulary;
      // No vocabulary in the answer means none is loaded now, which is the outcome of choosing
      // "none".
      if (!chosen) {
        toasts.success(t('dictionary.vocabulary.cleared'));
        return;
      }
      const name = pickLanguageText(languageText(chosen.title), language);
      const count = Number(answer.loaded ?? 0);
      // With 380 words loaded and 20 left out of 400, the message names 380 and 400; with nothing
      // left out, it names the loaded count alone.
      if (Number(answer.leftOut ?? 0) > 0) toasts.success(t('dictionary.vocabulary.loadedPartly', { loaded: count, total: Number(chosen.total ?? 0), name }));
      else toasts.success(t('dictionary.vocabulary.loaded', { name, count }));
    } catch (failure) {
      toasts.error(errorText(failure, t(id === null ? 'dictionary.vocabulary.clearFailed' : 'dictionary.vocabulary.loadFailed')));
    }
  };
  return { switchTerm, loadVocabulary };
}
