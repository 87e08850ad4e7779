/*
 * Draws the skill tiles of the Co-Write page. A whole card acts as a button that opens a sheet,
 * and a card without a key combination holds a second, real button for setting one. The click and
 * key handlers work together to keep that inner button from opening the sheet as well.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PlusIcon } from '../dictionary/dictionary-icons';
import { KeyCaps } from './co-write-key';
import { cardText, type CoWriteSkill } from './co-write-values';
import styles from './co-write.module.css';

export interface SkillCardProps {
  readonly skill: CoWriteSkill;
  /**
   * Null means no key is set: the card then offers the set-key button in place of the key caps.
   */
  readonly combo: string | null;
  readonly onOpen: () => void;
  readonly onSetKey: () => void;
}

/**
 * A div with a button role gets no keyboard activation from the browser, so Enter and Space are
 * handled here. The cards are divs because a button may not contain another button.
 */
function openOnKey(onOpen: () => void): (event: React.KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    // Key presses bubble up from the inner set-key button; without the target check, Enter there
    // would open the sheet too.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onOpen();
  };
}

/** A skill as a card: its key tag, name and short text; the card opens the skill's sheet. */
export function SkillCard({ skill, combo, onOpen, onSetKey }: SkillCardProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div role="button" tabIndex={0} className={styles.card} data-skill={skill.id} onClick={onOpen} onKeyDown={openOnKey(onOpen)}>
      <div className={styles.keyTag}>
        {combo === null ? (
          <button
            type="button"
            className={styles.setKey}
            onClick={(event) => {
              // Keeps the click from reaching the card, whose own handler would open the sheet.
              event.stopPropagation();
              onSetKey();
            }}
          >
            {t('settings.coWrite.setKey')}
          </button>
        ) : (
          <>
            <KeyCaps combo={combo} />
            <span>{t('coWritePage.skills.say', { name: skill.name })}</span>
          </>
        )}
      </div>
      <span className={styles.cardName}>{skill.name}</span>
      <span className={styles.cardText}>{cardText(skill)}</span>
    </div>
  );
}

/** The tile that opens an empty sheet for a skill of one's own. */
export function OwnSkillTile({ onOpen }: { readonly onOpen: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div role="button" tabIndex={0} className={`${styles.card} ${styles.ownTile}`} data-skill="new" onClick={onOpen} onKeyDown={openOnKey(onOpen)}>
      <span className={styles.ownIcon}>
        <PlusIcon />
      </span>
      <span className={styles.cardName}>{t('coWritePage.skills.own')}</span>
      <span className={styles.cardText}>{t('coWritePage.skills.ownText')}</span>
    </div>
  );
}
