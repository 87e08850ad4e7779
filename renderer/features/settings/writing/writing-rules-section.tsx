/*
 * Lets the user set how numbers and euro amounts are written and enter free-text rules. The
 * section component calls useWritingRules once and hands the result to both child rows, so they
 * work on the same rules object. It also holds the two text drafts, which are kept apart from the
 * stored rules so that half-typed input is not saved. A save passes a whole new rules object to
 * store, and a failed save of either draft puts the stored text back. While rules is null the
 * controls are disabled.
 */
import { useState } from 'react';
import { EURO_FORMS, NUMBER_WORDS_DEFAULT, NUMBER_WORDS_MAX, NUMBER_WORDS_MIN, OWN_RULES_MAX_LENGTH, type WritingRules } from '../../../../main/contracts/writing-rules';
import { BetaBadge } from '../../../foundation/pieces/marks';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog, type Translate } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { SettingsGroup, SettingsSelect, SettingsSelectRow } from '../rows/setting-rows';
import rows from '../rows/rows.module.css';
import { typedUpTo, type NumberChoice } from './number-choice';
import { useWritingRules, type WritingRulesHook } from './use-writing-rules';
import styles from './writing.module.css';

/**
 * 'said' is a choice in the list only and is not stored: it stands for rules without a euro key,
 * and pickEuro turns it back into the removal of that key.
 */
const EURO_OPTIONS = ['said', ...EURO_FORMS] as const;

/**
 * Joins a note for the current choice with a closing sentence that is added in each case. 'all'
 * gets a different note once a euro form is stored; otherwise the key is built from the choice, so
 * 'off' reads offNote.
 */
function numbersNote(t: Translate, choice: NumberChoice, rules: WritingRules | null): string {
  const first =
    choice === 'upTo'
      ? t('settings.writingRules.numbers.upToNote', { count: rules?.numberWordsUpTo ?? NUMBER_WORDS_DEFAULT })
      : choice === 'all' && rules?.euro !== undefined
        ? t('settings.writingRules.numbers.allEuroNote')
        : t(`settings.writingRules.numbers.${choice}Note`);
  return `${first} ${t('settings.writingRules.numbers.always')}`;
}

function NumbersRow({ writing, upToText, setUpToText }: { readonly writing: WritingRulesHook; readonly upToText: string; readonly setUpToText: (text: string) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { rules, numbers, store, chooseNumbers } = writing;
  const label = t('settings.general.numberWords.title');
  // 'upTo' needs a rules object to keep its limit in, so it is not offered while rules is null.
  const choices: NumberChoice[] = rules === null ? ['off', 'all'] : ['off', 'all', 'upTo'];

  const pick = (picked: string): void => {
    const choice = picked as NumberChoice;
    // The number field reads this draft as soon as it appears, so the default has to be in place
    // when the choice changes to 'upTo'.
    if (choice === 'upTo') setUpToText(String(NUMBER_WORDS_DEFAULT));
    void chooseNumbers(choice);
  };

  // Commits the typed limit when the field loses focus, not on each keystroke, so that typing 15
  // does not save 1 first. With 20 stored, leaving the field at 101 gives null from typedUpTo and
  // the draft returns to "20"; leaving it at 20 saves nothing.
  const leaveField = (): void => {
    const stored = rules?.numberWordsUpTo;
    const typed = typedUpTo(upToText);
    if (typed === null) {
      setUpToText(stored === undefined ? '' : String(stored));
      return;
    }
    if (rules === null || typed === stored) return;
    // The limit is merged into a copy of the rules because store takes the whole object; sending
    // the limit alone would drop euro and own. On failure the field goes back to the limit that
    // was stored when the field was left.
    void store({ ...rules, numberWordsUpTo: typed }).then((saved) => {
      if (!saved) setUpToText(stored === undefined ? '' : String(stored));
    });
  };

  return (
    <div className={rows.row} data-row="numbers">
      <div className={rows.text}>
        <div className={rows.label}>{label}</div>
        <div className={rows.note}>{numbersNote(t, numbers, rules)}</div>
      </div>
      <div className={styles.numbers}>
        {numbers === 'upTo' && (
          <input
            type="number"
            className={styles.upTo}
            aria-label={t('settings.writingRules.numbers.upToNumber')}
            min={NUMBER_WORDS_MIN}
            max={NUMBER_WORDS_MAX}
            disabled={rules === null}
            value={upToText}
            onChange={(event) => setUpToText(event.target.value)}
            onKeyDown={(event) => {
              // Enter only takes the focus away, so saving has one path, through leaveField.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            onBlur={leaveField}
          />
        )}
        <SettingsSelect
          label={label}
          value={numbers}
          shown={t(`settings.writingRules.numbers.${numbers}`)}
          options={choices.map((choice) => ({ value: choice, label: t(`settings.writingRules.numbers.${choice}Example`) }))}
          disabled={rules === null}
          onChange={pick}
        />
      </div>
    </div>
  );
}

function OwnRules({ writing, ownText, setOwnText }: { readonly writing: WritingRulesHook; readonly ownText: string; readonly setOwnText: (text: string) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { rules, store, without } = writing;
  const [saving, setSaving] = useState(false);
  const trimmed = ownText.trim();
  // An absent own rule counts as empty text, so typing only spaces where nothing is stored leaves
  // the button disabled. The null check in here also covers the use of rules inside save.
  const canSave = rules !== null && !saving && trimmed !== (rules.own ?? '');

  const save = async (): Promise<void> => {
    if (!canSave) return;
    const before = rules.own ?? '';
    // Empty text removes the own key instead of storing an empty string. without can give null,
    // and then nothing is saved.
    const next = trimmed === '' ? without('own') : { ...rules, own: trimmed };
    if (next === null) return;
    // Disables the button through canSave until store has answered, so a second click cannot start
    // another save.
    setSaving(true);
    const saved = await store(next);
    setSaving(false);
    // After a save the box shows the trimmed text that was stored; after a failure it shows the
    // earlier rule again, not the text just typed.
    setOwnText(saved ? trimmed : before);
  };

  return (
    <div className={styles.own}>
      <label className={styles.ownLabel} htmlFor="writing-rules-own">
        {t('settings.writingRules.own.title')}
      </label>
      <textarea
        id="writing-rules-own"
        className={styles.ownText}
        rows={4}
        maxLength={OWN_RULES_MAX_LENGTH}
        placeholder={t('settings.writingRules.own.placeholder')}
        disabled={rules === null}
        value={ownText}
        onChange={(event) => setOwnText(event.target.value)}
      />
      <div className={styles.ownActions}>
        <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={!canSave} onClick={() => void save()}>
          {t('settings.writingRules.own.save')}
        </button>
      </div>
    </div>
  );
}

/** The person's writing rules: how numbers and euro amounts are written, and rules of their own. */
export function WritingRulesSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  const [upToText, setUpToText] = useState('');
  const [ownText, setOwnText] = useState('');
  // Copies the rules handed to this callback into both drafts. An absent value becomes an empty
  // string, which keeps the inputs controlled.
  const writing = useWritingRules((rules) => {
    setUpToText(rules.numberWordsUpTo === undefined ? '' : String(rules.numberWordsUpTo));
    setOwnText(rules.own ?? '');
  });
  const { rules, store, without } = writing;

  const pickEuro = (picked: string): void => {
    if (rules === null) return;
    // Going back to 'said' deletes the euro key, any other form replaces it, and the other rules
    // are kept in both cases.
    const next = picked === 'said' ? without('euro') : { ...rules, euro: picked as WritingRules['euro'] };
    if (next !== null) void store(next);
  };

  return (
    <div data-section="writingRules">
      <h2 className={sections.heading}>{t('settings.nav.writingRules')}</h2>
      <SettingsGroup
        title={
          <>
            {t('settings.writingRules.title')}
            <BetaBadge />
          </>
        }
      >
        <NumbersRow writing={writing} upToText={upToText} setUpToText={setUpToText} />
        <SettingsSelectRow
          label={t('settings.writingRules.euro.title')}
          value={rules?.euro ?? 'said'}
          options={EURO_OPTIONS.map((option) => ({ value: option, label: t(`settings.writingRules.euro.${option}`) }))}
          disabled={rules === null}
          onChange={pickEuro}
        />
        <OwnRules writing={writing} ownText={ownText} setOwnText={setOwnText} />
      </SettingsGroup>
    </div>
  );
}
