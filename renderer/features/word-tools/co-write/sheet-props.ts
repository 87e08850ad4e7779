/*
 * Prop shapes that build on each other: a base for any sheet, then a skill, then the setup, which
 * may be null.
 */
import type { CoWriteSetup, CoWriteSkill } from './co-write-values';

/** What every sheet gets from the page. */
export interface SheetProps {
  readonly combo: string | null;
  readonly onClose: () => void;
  readonly onSaved: () => void;
}

export interface SkillSheetProps extends SheetProps {
  readonly skill: CoWriteSkill;
}

export interface PolishSheetProps extends SkillSheetProps {
  readonly setup: CoWriteSetup | null;
}
