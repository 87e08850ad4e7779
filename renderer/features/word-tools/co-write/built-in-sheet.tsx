/*
 * Shows a built-in skill with an editable prompt and a generated example. Typing updates the field
 * and a ref together and schedules an autosave, which later reads the ref. The example is
 * requested once when the sheet mounts and is independent of later edits. Reset settles the
 * autosave first, then takes over the default prompt that the core returns.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { KeyChip } from './co-write-key';
import { INSTRUCTIONS_MAX } from './co-write-values';
import { ExampleSkeleton, SheetFrame } from './sheet-frame';
import type { SkillSheetProps } from './sheet-props';
import { useSheetAutosave } from './sheet-autosave';
import styles from './co-write.module.css';

/** A built-in skill: its prompt to adjust, and its example written once per opening. */
export function BuiltInSheet({ skill, combo, onClose, onSaved }: SkillSheetProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [prompt, setPrompt] = useState(skill.instructions);
  // Holds the newest text for the autosave, which runs after the keystroke; the `prompt` of an
  // older render could be out of date by then.
  const current = useRef(prompt);
  // Starts as running when the skill has an example text, so the skeleton is there from the first
  // render. A null text shows no result.
  const [example, setExample] = useState<{ readonly running: boolean; readonly text: string | null }>({ running: skill.exampleText !== undefined, text: null });

  const { status, autosave } = useSheetAutosave(async () => {
    const instructions = current.current;
    // A blank prompt is never sent. It answers false like a failed save, but without a toast.
    if (instructions.trim() === '') return false;
    try {
      // The text goes out untrimmed, and only the instructions are sent.
      await pageApi()?.coWrite.skills.update(skill.id, { instructions });
      onSaved();
      return true;
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.sheet.saveFailed')));
      return false;
    }
  });

  useEffect(() => {
    const { exampleText, exampleContext } = skill;
    const coWrite = pageApi()?.coWrite;
    if (exampleText === undefined || !coWrite) return undefined;
    // Cleared on unmount, so an answer or error arriving after the sheet has closed sets no state
    // and shows no toast.
    let open = true;
    coWrite.example({ skillId: skill.id, selection: exampleText, ...(exampleContext ? { before: exampleContext } : {}) }).then(
      (text) => open && setExample({ running: false, text: typeof text === 'string' ? text : '' }),
      (error: unknown) => {
        if (!open) return;
        setExample({ running: false, text: null });
        toasts.error(errorText(error, t('requestFailure.server')));
      },
    );
    return () => {
      open = false;
    };
    // Once per opening: the example runs on the skill the sheet was opened with.
  }, []);

  const edit = (text: string): void => {
    // The ref is written before scheduling, so a save can't pick up the text from before this
    // keystroke.
    current.current = text;
    setPrompt(text);
    autosave.schedule();
  };

  const reset = async (): Promise<void> => {
    // The reset request waits until the flush has settled. An update reaching the core after the
    // reset would put the edited prompt back over the default.
    autosave.cancel();
    await autosave.flush();
    try {
      const answer = await pageApi()?.coWrite.skills.resetSkill(skill.id);
      // The answer is untyped, so the field changes only if it carries a string. `onSaved` runs in
      // either case, since the reset itself succeeded.
      const instructions = typeof answer === 'object' && answer !== null ? (answer as { instructions?: unknown }).instructions : undefined;
      if (typeof instructions === 'string') {
        // Both copies change together: the field shows the state, the next autosave reads the ref.
        // Nothing is scheduled, so the default is not written back as an edit.
        current.current = instructions;
        setPrompt(instructions);
      }
      onSaved();
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.sheet.resetFailed')));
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
          {skill.description.trim() !== '' && <p className={styles.sheetText}>{skill.description}</p>}
          {skill.exampleText !== undefined && (
            <div className={styles.example}>
              <h3 className={styles.exampleHeading}>{t('coWritePage.sheet.example')}</h3>
              {skill.exampleContext && <p className={styles.exampleContext}>{skill.exampleContext}</p>}
              <p className={styles.exampleText}>{skill.exampleText}</p>
              {example.running ? <ExampleSkeleton /> : example.text !== null && <p className={styles.exampleResult} data-example="result">{example.text}</p>}
            </div>
          )}
        </>
      }
    >
      <label className={styles.fieldLabel}>
        {t('coWritePage.sheet.customizePrompt')}
        <textarea className={styles.field} rows={14} value={prompt} maxLength={INSTRUCTIONS_MAX} onChange={(event) => edit(event.target.value)} />
      </label>
    </SheetFrame>
  );
}
