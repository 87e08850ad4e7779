/*
 * Shows the vocabulary catalogue as a searchable radio list and reports the chosen id, with null
 * standing for no vocabulary. The selection is local until the load button or Enter hands it to
 * onLoad; this dialog neither calls the bridge nor closes itself after loading. Search, selection
 * and arrow keys all work on the same filtered list, and loading is possible only while the
 * selected option is in it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { VocabularyState } from '../../../../main/contracts/dictionary-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { DialogBox } from './dialog-box';
import { pickLanguageText } from './pick-language-text';
import styles from './dictionary.module.css';

/**
 * A null id marks the "none" option, which has no word count either.
 */
interface PickerOption {
  readonly id: string | null;
  readonly label: string;
  readonly termCount: number | null;
}

/** The free places a new vocabulary may fill. */
export function freePlaces(state: Pick<VocabularyState, 'limit' | 'own' | 'team'>): number {
  // With a limit of 500, 120 own and 80 team words, 300 places are free. Own and team words above
  // the limit would give a negative number, so the result stops at 0.
  return Math.max(0, state.limit - state.own - state.team);
}

/** The options that the search shows: "none" always, a vocabulary when its label holds the search. */
export function shownOptions<T extends { readonly id: string | null; readonly label: string }>(options: readonly T[], search: string, language: string): T[] {
  // An empty or blank search becomes an empty needle, which each label includes, so the full list
  // is shown.
  const needle = search.trim().toLocaleLowerCase(language);
  return options.filter((option) => option.id === null || option.label.toLocaleLowerCase(language).includes(needle));
}

export interface VocabularyPickerProps {
  readonly state: VocabularyState;
  readonly onClose: () => void;
  readonly onLoad: (id: string | null) => void;
}

export function VocabularyPickerDialog({ state, onClose, onLoad }: VocabularyPickerProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = i18n.language;
  // Starts on the loaded vocabulary, or on "none". The state is read only at mount, so a later
  // change to it does not move the selection.
  const [selected, setSelected] = useState<string | null>(state.vocabulary?.id ?? null);
  const [search, setSearch] = useState('');
  const [fades, setFades] = useState({ top: false, bottom: false });
  const list = useRef<HTMLDivElement>(null);

  // Labels are picked before sorting, so the order follows the shown language. The map creates a
  // new array, so the sort leaves the catalogue alone, and "none" is put in front afterwards to
  // stay first.
  const options = useMemo((): PickerOption[] => {
    const collator = new Intl.Collator(language);
    const catalogue = state.catalogue
      .map((item): PickerOption => ({ id: item.id, label: pickLanguageText(item.title, language), termCount: item.termCount }))
      .sort((a, b) => collator.compare(a.label, b.label));
    return [{ id: null, label: t('dictionary.vocabulary.none'), termCount: null }, ...catalogue];
  }, [state.catalogue, language, t]);
  const shown = shownOptions(options, search, language);
  // A search can hide the selected option without clearing it; the selection counts again once the
  // search shows it.
  const visible = shown.some((option) => option.id === selected);
  // "None" passes each search, so a single shown option means that no vocabulary matched.
  const noMatch = search.trim() !== '' && shown.length === 1;

  const measure = useCallback(() => {
    const element = list.current;
    if (!element) return;
    // The tolerance of one pixel absorbs fractional scroll positions. With a content height of
    // 600, a visible height of 240 and a scroll position of 360, nothing remains below and the
    // bottom fade is off.
    setFades({ top: element.scrollTop > 1, bottom: element.scrollHeight - element.clientHeight - element.scrollTop > 1 });
  }, []);
  // Measures before painting, and again when a search changes the number of options. The observer
  // below watches the list's own box, which need not change size when its content does.
  useLayoutEffect(measure, [measure, shown.length]);
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const load = (): void => {
    // Enter reaches this without passing the disabled button, so the check is needed here too.
    if (visible) onLoad(selected);
  };
  const move = (step: 1 | -1): void => {
    const at = shown.findIndex((option) => option.id === selected);
    // A hidden selection restarts at the first shown option. Otherwise the step is clamped: on the
    // last of four options, down gives min(3, 4) = 3 and stays there.
    const next = at < 0 ? shown[0] : shown[Math.min(shown.length - 1, Math.max(0, at + step))];
    if (!next) return;
    setSelected(next.id);
    // "None" carries an empty data-option, which the fallback matches. The option is already
    // rendered, so it can be scrolled to before the new selection is drawn.
    list.current?.querySelector(`[data-option="${next.id ?? ''}"]`)?.scrollIntoView({ block: 'nearest' });
  };

  return (
    <DialogBox
      title={t('dictionary.vocabulary.dialogTitle')}
      onClose={onClose}
      tour="vocabulary-list"
      escapeCloses
      onKeyDown={(event) => {
        // Enter on a focused button keeps its own click; without this exception, Enter on Cancel
        // would load the selection instead.
        if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
          event.preventDefault();
          load();
        }
      }}
    >
      <p className={styles.dialogText}>{t('dictionary.vocabulary.dialogIntro')}</p>
      <input
        className={styles.field}
        autoFocus
        aria-label={t('dictionary.vocabulary.search')}
        placeholder={t('dictionary.vocabulary.search')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            // Keeps the arrow keys from moving the text cursor in the search field while they move
            // the selection.
            event.preventDefault();
            move(event.key === 'ArrowDown' ? 1 : -1);
          }
        }}
      />
      <div className={styles.pickerFrame}>
        {fades.top && <span className={`${styles.fade} ${styles.fadeTop}`} />}
        <div ref={list} role="radiogroup" aria-label={t('dictionary.vocabulary.dialogTitle')} className={styles.pickerList} onScroll={measure}>
          {shown.map((option) => (
            <div key={option.id ?? ''}>
              <button
                type="button"
                role="radio"
                aria-checked={option.id === selected}
                data-option={option.id ?? ''}
                className={option.id === selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
                onClick={() => setSelected(option.id)}
              >
                <span className={styles.radio} />
                <span className={styles.optionLabel}>{option.label}</span>
                {option.termCount !== null && <span className={styles.optionCount}>{t('dictionary.vocabulary.words', { count: option.termCount })}</span>}
              </button>
              {option.id === null && noMatch && <p className={styles.noMatch}>{t('dictionary.vocabulary.noMatch')}</p>}
            </div>
          ))}
        </div>
        {fades.bottom && <span className={`${styles.fade} ${styles.fadeBottom}`} />}
      </div>
      <p className={styles.note}>{t('dictionary.vocabulary.free', { free: freePlaces(state), limit: state.limit })}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.primary}`} data-tour="vocabulary-load" disabled={!visible} onClick={load}>
          {t('dictionary.vocabulary.load')}
        </button>
      </div>
    </DialogBox>
  );
}
