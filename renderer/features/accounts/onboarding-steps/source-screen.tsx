/*
 * Asks for the sign-up source as a controlled radio group: the answer lives with the parent, and
 * each click or keystroke hands back a whole new answer through onChange. Choosing 'other' mounts
 * a text field, which an effect then focuses.
 */
import { useEffect, useRef } from 'react';
import { MAX_SOURCE_TEXT_LENGTH, SIGNUP_SOURCES } from '../../../foundation/contracts/page-contracts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { prefersReducedMotion } from '../showcase/reduced-motion';
import { ONBOARDING_TITLE_ID } from '../onboarding-shell/welcome-screen';
import { SOURCE_CHIP_STAGGER_MS } from './onboarding-tables';
import styles from './onboarding-steps.module.css';

export type SignupSource = (typeof SIGNUP_SOURCES)[number];

export interface SourceAnswer {
  /**
   * Null until a chip is picked, so no radio is checked at first.
   */
  readonly channel: SignupSource | null;
  /**
   * Kept when another chip is picked, because the click handler spreads the old answer; it can be
   * non-empty while channel is not 'other'.
   */
  readonly otherText: string;
}

export function SourceScreen({ value, onChange }: { readonly value: SourceAnswer; readonly onChange: (value: SourceAnswer) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const other = useRef<HTMLInputElement | null>(null);
  // Keeps the value from the first render, so chips do not switch between the animated and the
  // still class later on.
  const still = useRef(prefersReducedMotion()).current;
  // Runs after the commit, when the input is mounted and the ref is filled. Depending on the
  // channel alone keeps typing from triggering another focus call.
  useEffect(() => {
    if (value.channel === 'other') other.current?.focus();
  }, [value.channel]);
  return (
    <div data-screen="source">
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.source.title')}</h1>
      <p className={styles.lead}>{t('onboarding.source.lead')}</p>
      <div role="radiogroup" aria-labelledby={ONBOARDING_TITLE_ID} className={styles.sourceChips}>
        {SIGNUP_SOURCES.map((id, index) => (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={value.channel === id}
            data-channel={id}
            className={still ? styles.sourceChipStill : styles.sourceChip}
            style={still ? undefined : { animationDelay: `${index * SOURCE_CHIP_STAGGER_MS}ms` }}
            onClick={() => onChange({ ...value, channel: id })}
          >
            {t(`onboarding.source.channels.${id}`)}
          </button>
        ))}
      </div>
      {value.channel === 'other' && (
        <input
          ref={other}
          className={styles.input}
          maxLength={MAX_SOURCE_TEXT_LENGTH}
          placeholder={t('onboarding.source.otherPlaceholder')}
          aria-label={t('onboarding.source.otherLabel')}
          value={value.otherText}
          onChange={(event) => onChange({ ...value, otherText: event.target.value.slice(0, MAX_SOURCE_TEXT_LENGTH) })}
        />
      )}
    </div>
  );
}
