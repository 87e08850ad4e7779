/*
 * Edits the Polieren rules and previews their effect on the skill's example text. Switches and own
 * rules all pass through one change function, which updates a ref and the state and schedules a
 * save of the whole settings object. The preview is separate: on a click it sends the current
 * rules with the example and shows the answer as a word difference. The rules behind a preview are
 * kept with it, so that later changes can mark it as stale.
 */
import { useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { TrashIcon } from '../../../foundation/pieces/shell-icons';
import { ToggleSwitch } from '../controls/toggle-switch';
import { diffWords, type DiffRun } from '../word-diff/word-diff';
import { WordDiffView } from '../word-diff/word-diff-view';
import { KeyChip } from './co-write-key';
import { DEFAULT_POLISH, hasRule, OWN_RULE_MAX, OWN_RULES_MAX, POLISH_RULE_KEYS, type PolishRuleKey, type PolishSettings } from './co-write-values';
import { ExampleSkeleton, SheetFrame } from './sheet-frame';
import type { PolishSheetProps } from './sheet-props';
import { useSheetAutosave } from './sheet-autosave';
import styles from './co-write.module.css';

/**
 * A string makes two settings comparable by value. This relies on a steady key order, which holds
 * because the parser and the defaults list the rules alike and edits spread the old object.
 * Switching a rule off and on again thus gives the same string, while the order of own rules
 * counts.
 */
const rulesKey = (polish: PolishSettings): string => JSON.stringify({ rules: polish.rules, customRules: polish.customRules });

/**
 * Pairs a difference with the key of the rules that produced it.
 */
interface ShownExample {
  readonly runs: readonly DiffRun[];
  readonly rules: string;
}

/** Polieren: its five rules, the person's own rules, and what the rules make of the example as a word difference. */
export function PolishSheet({ skill, setup, combo, onClose, onSaved }: PolishSheetProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Taken once, at the first render. A setup reloaded after a save does not overwrite what is
  // being edited, and this value stays the baseline for the first preview.
  const [started] = useState<PolishSettings>(() => setup?.polish ?? DEFAULT_POLISH);
  const [polish, setPolish] = useState(started);
  const current = useRef(polish);
  const [draft, setDraft] = useState('');
  const [duplicate, setDuplicate] = useState(false);
  const [running, setRunning] = useState(false);
  const [shown, setShown] = useState<ShownExample | null>(null);

  const { status, autosave } = useSheetAutosave(async () => {
    try {
      // Sends the complete settings from the ref, so several quick changes can share one save that
      // carries the latest state.
      await pageApi()?.coWrite.polish.set(current.current);
      onSaved();
      return true;
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.sheet.saveFailed')));
      return false;
    }
  });

  const change = (next: PolishSettings): void => {
    // The ref is set before the save is scheduled because the save reads the ref, not the state.
    current.current = next;
    setPolish(next);
    autosave.schedule();
  };
  const toggleRule = (key: PolishRuleKey): void => change({ ...polish, rules: { ...polish.rules, [key]: !polish.rules[key] } });
  const setOwnRules = (customRules: PolishSettings['customRules']): void => change({ ...polish, customRules });
  // At 20 own rules the text field is disabled, and addRule refuses as well.
  const full = polish.customRules.length >= OWN_RULES_MAX;

  const addRule = (): void => {
    const text = draft.trim();
    if (text === '' || full) return;
    // The list uses the rule's text as its React key, so equal texts would clash. On a duplicate
    // the draft is kept, and the person can reword it instead of typing it anew.
    if (hasRule(polish.customRules, text)) {
      setDuplicate(true);
      return;
    }
    setOwnRules([...polish.customRules, { text, on: true }]);
    setDraft('');
  };

  const reset = async (): Promise<void> => {
    setDuplicate(false);
    // The default rules go through the normal delayed save. Resetting the skill itself is a
    // separate call, made when the skill is marked as edited.
    change(DEFAULT_POLISH);
    if (!skill.edited) return;
    try {
      await pageApi()?.coWrite.skills.resetSkill(skill.id);
      onSaved();
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.sheet.resetFailed')));
    }
  };

  const exampleText = skill.exampleText;
  const rulesNow = rulesKey(polish);
  // Before the first preview the comparison is with the starting rules, so the button stays
  // disabled until something changes. Switching "concise" off enables it and switching it back
  // disables it again. After a preview the rules of that preview are the measure; a failed run
  // leaves them untouched, so it can be repeated.
  const canRun = !running && rulesNow !== (shown?.rules ?? rulesKey(started));
  const runExample = async (): Promise<void> => {
    if (exampleText === undefined) return;
    // Held fast for the whole request. If a rule is switched while the answer is on its way, the
    // result is still filed under the rules that were sent and shows as stale.
    const rules = current.current;
    setRunning(true);
    try {
      const text = await pageApi()?.coWrite.example({ skillId: skill.id, selection: exampleText, polish: rules });
      setShown({ runs: diffWords(exampleText, typeof text === 'string' ? text : ''), rules: rulesKey(rules) });
    } catch (error) {
      toasts.error(errorText(error, t('requestFailure.server')));
    } finally {
      setRunning(false);
    }
  };

  return (
    <SheetFrame
      label={skill.name}
      status={status}
      onClose={onClose}
      onReset={() => void reset()}
      aside={
        <>
          <h2 className={styles.sheetTitle}>{skill.name}</h2>
          <KeyChip combo={combo} name={skill.name} />
          <p className={styles.sheetText}>{t('coWritePage.sheet.polishText')}</p>
          {exampleText !== undefined && (
            <div className={styles.example}>
              <h3 className={styles.exampleHeading}>{t('coWritePage.sheet.example')}</h3>
              <p className={styles.exampleText}>{exampleText}</p>
              <button type="button" className={`${styles.button} ${styles.primary} ${styles.wide}`} disabled={!canRun} onClick={() => void runExample()}>
                {t('coWritePage.sheet.seeUpdates')}
              </button>
              {running ? <ExampleSkeleton /> : shown && <WordDiffView runs={shown.runs} stale={shown.rules !== rulesNow} />}
            </div>
          )}
        </>
      }
    >
      <section className={styles.sheetSection}>
        <h3 className={styles.sectionHeading}>{t('coWritePage.polish.rulesTitle')}</h3>
        {POLISH_RULE_KEYS.map((key) => (
          <div key={key} className={styles.ruleLine} data-rule={key}>
            <span>{t(`coWritePage.polish.rules.${key}`)}</span>
            <ToggleSwitch on={polish.rules[key]} label={t(`coWritePage.polish.rules.${key}`)} onToggle={() => toggleRule(key)} />
          </div>
        ))}
      </section>
      <section className={styles.sheetSection}>
        <h3 className={styles.sectionHeading}>{t('coWritePage.polish.ownTitle')}</h3>
        {polish.customRules.map((rule, index) => (
          <div key={rule.text} className={styles.ruleLine} data-own-rule={rule.text}>
            <span className={rule.on ? undefined : styles.muted}>– {rule.text}</span>
            <span className={styles.ruleActions}>
              <ToggleSwitch on={rule.on} label={rule.text} onToggle={() => setOwnRules(polish.customRules.map((held, at) => (at === index ? { ...held, on: !held.on } : held)))} />
              <button type="button" className={styles.iconButton} aria-label={t('common.remove')} title={t('common.remove')} onClick={() => setOwnRules(polish.customRules.filter((_, at) => at !== index))}>
                <TrashIcon size={16} />
              </button>
            </span>
          </div>
        ))}
        <textarea
          className={styles.field}
          rows={3}
          value={draft}
          maxLength={OWN_RULE_MAX}
          disabled={full}
          placeholder={t('coWritePage.polish.ownPlaceholder')}
          aria-label={t('coWritePage.polish.ownTitle')}
          onChange={(event) => {
            setDraft(event.target.value);
            // The notice concerned the previous wording, so it goes as soon as the draft changes.
            setDuplicate(false);
          }}
          onKeyDown={(event) => {
            // Enter adds the rule, while Shift+Enter starts a new line. During composition, as
            // with Japanese input, Enter confirms the characters being composed and must not
            // submit a half-written rule.
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
            // Without this the textarea would also insert a line break for the same key press.
            event.preventDefault();
            addRule();
          }}
        />
        {duplicate && (
          <p role="alert" className={styles.alert}>
            {t('coWritePage.polish.duplicate')}
          </p>
        )}
      </section>
    </SheetFrame>
  );
}
