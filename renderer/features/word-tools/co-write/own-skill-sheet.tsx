/*
 * Edits one skill of the person's own and stores it without a save button. Each edit goes to a ref
 * and to React state: the state draws the fields, the ref feeds the delayed save. The first
 * successful save of a new skill creates it and keeps the returned id, after which later saves
 * update that id. Resetting deletes a stored skill and closes the sheet, or empties the fields
 * when nothing has been stored.
 */
import { useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { KeyChip } from './co-write-key';
import { INSTRUCTIONS_MAX, SKILL_NAME_MAX, type CoWriteSkill } from './co-write-values';
import { SheetFrame } from './sheet-frame';
import type { SheetProps } from './sheet-props';
import { useSheetAutosave } from './sheet-autosave';
import styles from './co-write.module.css';

interface SkillBody {
  readonly name: string;
  readonly instructions: string;
}

/**
 * Spaces alone do not count as content; a skill needs both a name and a prompt before it may be
 * stored.
 */
const filled = (body: SkillBody): boolean => body.name.trim() !== '' && body.instructions.trim() !== '';

function createdId(answer: unknown): string | null {
  return typeof answer === 'object' && answer !== null && typeof (answer as { id?: unknown }).id === 'string' ? (answer as { id: string }).id : null;
}

/** A skill of one's own, new (no `skill`) or existing: a name and a prompt that save themselves. */
export function OwnSkillSheet({ skill, combo, onClose, onSaved }: SheetProps & { readonly skill: CoWriteSkill | null }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [fields, setFields] = useState<SkillBody>({ name: skill?.name ?? '', instructions: skill?.instructions ?? '' });
  // The save runs later than the edit that caused it, so it reads this ref to get the newest
  // fields and not those of an earlier render.
  const current = useRef(fields);
  const id = useRef(skill?.id ?? null);
  // The body last stored, or null for a new skill. It lets the save skip an update that would
  // change nothing.
  const saved = useRef<SkillBody | null>(skill ? { name: skill.name, instructions: skill.instructions } : null);

  const { status, autosave } = useSheetAutosave(async () => {
    const { name, instructions } = current.current;
    if (!filled(current.current)) return false;
    // Only the name is trimmed; the prompt is stored as typed. Adding a trailing space to a stored
    // "Mail" therefore compares as equal and sends no update.
    const body = { name: name.trim(), instructions };
    const skills = pageApi()?.coWrite.skills;
    if (!skills) return false;
    try {
      if (id.current === null) id.current = createdId(await skills.create(body));
      else if (saved.current?.name !== body.name || saved.current.instructions !== body.instructions) await skills.update(id.current, body);
      else return true;
      // Set after the call has succeeded, so a failed update still differs from the saved body and
      // is sent again by the next save.
      saved.current = body;
      onSaved();
      return true;
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.sheet.saveFailed')));
      return false;
    }
  });

  const edit = (change: Partial<SkillBody>): void => {
    // Builds on the ref and writes back to it before scheduling, so quick successive edits do not
    // lose one another.
    const next = { ...current.current, ...change };
    current.current = next;
    setFields(next);
    if (filled(next)) autosave.schedule();
    else autosave.cancel();
  };

  const reset = async (): Promise<void> => {
    autosave.cancel();
    // The id is read after this wait. If a create finishes in the meantime, the reset sees the new
    // id and removes the skill instead of just emptying the fields.
    await autosave.flush();
    if (id.current === null) {
      edit({ name: '', instructions: '' });
      return;
    }
    try {
      await pageApi()?.coWrite.skills.remove(id.current);
      onSaved();
      onClose();
    } catch (error) {
      toasts.error(errorText(error, t('coWritePage.sheet.resetFailed')));
    }
  };

  // Uses || so that an emptied name falls through to the stored name, and to the general label for
  // a skill never stored.
  const title = fields.name.trim() || saved.current?.name || t('coWritePage.skills.own');
  return (
    <SheetFrame
      label={title}
      status={status}
      onClose={onClose}
      onReset={() => void reset()}
      aside={
        <>
          <h2 className={styles.sheetTitle}>{title}</h2>
          {id.current !== null && <KeyChip combo={combo} name={saved.current?.name ?? title} />}
          <p className={styles.sheetText}>{t('coWritePage.sheet.createText')}</p>
        </>
      }
    >
      <label className={styles.fieldLabel}>
        {t('coWritePage.sheet.name')}
        <input
          className={styles.field}
          value={fields.name}
          maxLength={SKILL_NAME_MAX}
          placeholder={t('coWritePage.sheet.namePlaceholder')}
          // A new skill starts with its name.
          autoFocus={skill === null}
          onChange={(event) => edit({ name: event.target.value })}
        />
      </label>
      <label className={styles.fieldLabel}>
        {t('coWritePage.sheet.prompt')}
        <textarea
          className={styles.field}
          rows={10}
          value={fields.instructions}
          maxLength={INSTRUCTIONS_MAX}
          placeholder={t('coWritePage.sheet.promptPlaceholder')}
          onChange={(event) => edit({ instructions: event.target.value })}
        />
      </label>
    </SheetFrame>
  );
}
