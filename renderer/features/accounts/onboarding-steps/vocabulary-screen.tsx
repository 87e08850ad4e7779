/*
 * Lets the user pick a vocabulary from profession tiles, from a list of the remaining catalogue
 * entries, or none at all. The value is owned by the parent and arrives back as a prop after
 * onChange; only the open state of the list is local. The choices are derived from the catalogue
 * on each render, and the checked radio follows from the value plus, for tiles, the key of the one
 * clicked.
 */
import { useRef, useState } from 'react';
import type { VocabularyCatalogueItem } from '../../../../main/contracts/dictionary-records';
import { reducedLanguage } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SettingsOptionList } from '../../settings';
import { ONBOARDING_TITLE_ID } from '../onboarding-shell/welcome-screen';
import { PROFESSION_TILES, type ProfessionTile } from './onboarding-tables';
import styles from './onboarding-steps.module.css';

export interface VocabularyScreenProps {
  readonly catalogue: readonly VocabularyCatalogueItem[];
  /** The chosen vocabulary id, null for none, undefined while nothing is chosen. */
  readonly value: string | null | undefined;
  /**
   * Tells apart tiles that point to the same vocabulary, which the value alone cannot do.
   */
  readonly tile?: ProfessionTile['key'] | undefined;
  /**
   * The tile key is passed only for a tile click; picks from the list and the none button leave it
   * out.
   */
  readonly onChange: (list: string | null, tile?: ProfessionTile['key']) => void;
}

/** Tiles for the vocabularies the catalogue holds, a list of every other one, and none. */
export function vocabularyChoices(catalogue: readonly VocabularyCatalogueItem[], language: 'de' | 'en'): { tiles: ProfessionTile[]; more: { id: string; label: string }[] } {
  const offered = new Set(catalogue.map((item) => item.id));
  const tiles = PROFESSION_TILES.filter((tile) => offered.has(tile.vocabulary));
  // Vocabularies that have a tile are kept out of the list, so none is offered twice.
  const pointed = new Set(PROFESSION_TILES.map((tile) => tile.vocabulary));
  // Compares labels by the rules of the shown language; in German "Ä" sorts beside "A", where
  // plain string comparison would put it after "Z".
  const collator = new Intl.Collator(language);
  // The sort works in place, but on the new array from filter and map, so the readonly catalogue
  // keeps its order.
  const more = catalogue
    .filter((item) => !pointed.has(item.id))
    .map((item) => ({ id: item.id, label: item.title[language] }))
    .sort((a, b) => collator.compare(a.label, b.label));
  return { tiles, more };
}

export function VocabularyScreen({ catalogue, value, tile, onChange }: VocabularyScreenProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = reducedLanguage(i18n.language);
  const [open, setOpen] = useState(false);
  const moreButton = useRef<HTMLButtonElement | null>(null);
  const { tiles, more } = vocabularyChoices(catalogue, language);
  // The clicked key counts only while its vocabulary is still the value. Otherwise the first tile
  // with that vocabulary is taken, for instance when the value comes without a key. Radios compare
  // by key, so two tiles sharing a vocabulary are not both checked.
  const chosenTile = tiles.find((entry) => entry.key === tile && entry.vocabulary === value) ?? tiles.find((entry) => entry.vocabulary === value);
  // True for an id that no tile covers; null (none) and undefined (nothing chosen) are ruled out
  // by the string test.
  const moreOn = typeof value === 'string' && !PROFESSION_TILES.some((entry) => entry.vocabulary === value);
  // The button takes over the title of the picked entry, or the bare id when the catalogue does
  // not hold it.
  const moreLabel = moreOn ? (catalogue.find((item) => item.id === value)?.title[language] ?? value) : t('onboarding.vocabulary.more');
  return (
    <div data-screen="vocabulary">
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.vocabulary.title')}</h1>
      <p className={styles.lead}>{t('onboarding.vocabulary.lead')}</p>
      <div role="radiogroup" aria-labelledby={ONBOARDING_TITLE_ID} className={styles.tiles}>
        {tiles.map((entry) => (
          <button key={entry.key} type="button" role="radio" aria-checked={chosenTile?.key === entry.key} data-tile={entry.key} className={styles.tile} onClick={() => onChange(entry.vocabulary, entry.key)}>
            {t(`onboarding.vocabulary.tiles.${entry.key}`)}
          </button>
        ))}
        {more.length > 0 && (
          <div className={styles.chipHolder}>
            <button ref={moreButton} type="button" role="radio" aria-checked={moreOn} aria-haspopup="listbox" data-tile="more" className={styles.tile} onClick={() => setOpen(!open)}>
              {moreLabel}
              <span className={styles.chevron} aria-hidden="true" />
            </button>
            {open && (
              <SettingsOptionList
                label={t('onboarding.vocabulary.more')}
                value={moreOn ? (value ?? '') : ''}
                options={more.map((entry) => ({ value: entry.id, label: entry.label }))}
                onDismiss={(back) => {
                  setOpen(false);
                  // Focus goes back to the button only when the list asks for it.
                  if (back) moreButton.current?.focus();
                }}
                onPick={(id) => {
                  setOpen(false);
                  onChange(id);
                }}
              />
            )}
          </div>
        )}
        <button type="button" role="radio" aria-checked={value === null} data-tile="none" className={styles.tile} onClick={() => onChange(null)}>
          {t('dictionary.vocabulary.none')}
        </button>
      </div>
    </div>
  );
}
