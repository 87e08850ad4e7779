/*
 * Draws the waiting sign, three spans whose animations start 200 ms apart, under one translated
 * status label for screen readers.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { usePrefersReducedMotion } from '../../../foundation/pieces/reduced-motion';
import styles from './ask-chat.module.css';

/** Three dots while the service writes its answer. */
export function TypingDots(): React.JSX.Element {
  const { t } = useTextCatalog();
  // Handed to the markup as data-still, so styles can react to it; the dots and the label are
  // drawn either way.
  const still = usePrefersReducedMotion();
  return (
    <span className={styles.dots} role="status" aria-label={t('notetaker.chat.typing')} data-still={still} data-typing-dots>
      <span style={{ animationDelay: '0ms' }} />
      <span style={{ animationDelay: '200ms' }} />
      <span style={{ animationDelay: '400ms' }} />
    </span>
  );
}
