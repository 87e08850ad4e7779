/*
 * Shows the closing summary of onboarding: it starts applying the chosen vocabulary once, and
 * meanwhile reveals one summary row after another on a timer. The settled counter drives the
 * display: rows before that index are finished, the row at it is shown busy, and later rows are
 * not rendered yet. The vocabulary row holds the counter back until the apply call resolves or
 * rejects. Once the counter reaches the row count, the finish button and the Enter action appear
 * together, also after a failed apply.
 */
import { useEffect, useRef, useState } from 'react';
import type { VocabularyCatalogueItem } from '../../../../main/contracts/dictionary-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { BrandMark } from '../../../foundation/pieces/marks';
import { reducedLanguage } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import { hotkeyStatus } from '../../../foundation/hotkeys/hotkey-status';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import { DEFAULT_DEVICE, useMicrophoneChoice } from '../../../foundation/microphone/microphone-choice';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { OnboardingButton, useEnterAction } from '../onboarding-shell/onboarding-shell';
import { applyVocabulary } from './onboarding-loaders';
import { DICTATION_LANGUAGES, SUMMARY_ROW_DELAY_MS } from './onboarding-tables';
import { useDictationLanguage } from './use-dictation-language';
import styles from './onboarding-steps.module.css';

export const PERSONALIZE_TITLE_ID = 'onboarding-personalize-title';

export interface PersonalizeScreenProps {
  /** The chosen vocabulary id, null for none, undefined when the step made no choice. */
  readonly vocabulary: string | null | undefined;
  readonly catalogue: readonly VocabularyCatalogueItem[];
  readonly current: string | null;
  readonly onFinish: () => void;
}

/**
 * Starts as 'busy' and leaves it once, when the apply promise settles; nothing sets it back.
 */
type Applying = 'busy' | 'done' | 'failed';

/** The closing summary: applies the vocabulary once and settles its rows one after another. */
export function PersonalizeScreen({ vocabulary, catalogue, current, onFinish }: PersonalizeScreenProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [applying, setApplying] = useState<Applying>('busy');
  // Number of rows already finished, and so also the index of the row in progress.
  const [settled, setSettled] = useState(0);
  // A ref keeps its value across effect runs without causing a render. It stops a second apply
  // when vocabulary or current changes, or when React's strict mode runs the effect twice in
  // development.
  const started = useRef(false);
  const [language] = useDictationLanguage();
  const shortcuts = useShortcutState();
  const microphone = useMicrophoneChoice(true);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Both outcomes are handled, because a rejection left alone would keep the state at 'busy' and
    // the vocabulary row would hold the summary for good.
    applyVocabulary(pageApi()?.dictionary, vocabulary, current).then(
      () => setApplying('done'),
      () => setApplying('failed'),
    );
  }, [vocabulary, current]);

  const chosen = catalogue.find((item) => item.id === vocabulary);
  const hotkey = hotkeyStatus(shortcuts.state).hotkey;
  // The stored language is a plain string, so it is looked up in the table first; a code outside
  // the table would give a translation key built from an unknown value, and is shown as automatic
  // instead.
  const knownLanguage = DICTATION_LANGUAGES.find((code) => code === language);
  // Array order is reveal order. When the step made no choice the vocabulary row is left out,
  // giving three rows instead of four, whereas null keeps the row and shows the text for none.
  const rows = [
    { id: 'language', title: t('settings.general.languages.title'), value: knownLanguage !== undefined ? t(`languages.dictation.${knownLanguage}`) : t('languages.dictation.auto') },
    { id: 'shortcut', title: t('settings.general.shortcuts.title'), value: hotkey === null ? '—' : formatHotkey(hotkey) },
    ...(vocabulary === undefined
      ? []
      : [
          {
            id: 'vocabulary',
            title: t('onboarding.personalize.vocabulary'),
            value:
              applying === 'failed'
                ? t('dictionary.vocabulary.loadFailed')
                : chosen
                  ? `${chosen.title[reducedLanguage(i18n.language)]} · ${t('dictionary.vocabulary.words', { count: chosen.termCount })}`
                  : t('dictionary.vocabulary.none'),
          },
        ]),
    { id: 'microphone', title: t('settings.general.microphone.title'), value: microphone.selected === DEFAULT_DEVICE ? t('settings.general.microphone.default') : (microphone.devices.find((device) => device.id === microphone.selected)?.label ?? t('settings.general.microphone.default')) },
  ];
  // Undefined once settled equals the row count, hence the optional access on the next line.
  const currentRow = rows[settled];
  const waitsForVocabulary = currentRow?.id === 'vocabulary' && applying === 'busy';

  useEffect(() => {
    // Each run arms one timer, and its tick changes settled, which runs the effect again: four
    // rows take four delays, settled going from 0 to 4. While the vocabulary is pending no timer
    // exists; when it settles, that row still gets a full delay. The dependency is rows.length
    // because the array itself is new on each render and would restart the timer.
    if (settled >= rows.length || waitsForVocabulary) return undefined;
    const timer = setTimeout(() => setSettled((count) => count + 1), SUMMARY_ROW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [settled, rows.length, waitsForVocabulary]);

  const finished = settled >= rows.length;
  useEnterAction(finished ? onFinish : undefined);

  return (
    <div className={styles.personalize} data-screen="personalize" data-settled={settled}>
      <div className={styles.fullProgress} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={100} />
      <section className={styles.personalizeBody} aria-labelledby={PERSONALIZE_TITLE_ID}>
        <div className={finished ? styles.mark : styles.markBreathing}>
          <BrandMark size={64} />
        </div>
        <h1 id={PERSONALIZE_TITLE_ID} className={styles.title}>{t('onboarding.personalize.title')}</h1>
        <ul className={styles.summaryRows} role="status" aria-live="polite">
          {rows.slice(0, settled + 1).map((row, index) => {
            // A failed apply shows only after the counter has passed the vocabulary row: at index
            // 2 it stays busy while settled is 2 and turns to failed at 3. Other rows can only be
            // busy or done.
            const state = index < settled ? (row.id === 'vocabulary' && applying === 'failed' ? 'failed' : 'done') : 'busy';
            return (
              <li key={row.id} className={styles.summaryRow} data-row={row.id} data-state={state}>
                <span className={styles.summaryMark} data-state={state}>{state === 'done' ? <CheckIcon size={14} /> : state === 'failed' ? '!' : null}</span>
                <span className={styles.summaryTitle}>{row.title}</span>
                <span className={styles.summaryValue}>{row.value}</span>
              </li>
            );
          })}
        </ul>
        {finished && (
          <div className={styles.finish}>
            <OnboardingButton onClick={onFinish}>{t('onboarding.finish')}</OnboardingButton>
          </div>
        )}
      </section>
    </div>
  );
}
