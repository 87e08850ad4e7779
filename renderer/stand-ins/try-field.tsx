import { useEffect, useRef } from 'react';
import { useTextCatalog } from '../i18n/use-text-catalog';
import styles from './stand-in-screen.module.css';

/**
 * The onboarding's dictation try field until the onboarding brings it: a text area that keeps the focus
 * while shown and tells when text arrives while it holds the focus.
 */
export function DictationTryField({ compact = false, onText }: { readonly compact?: boolean; readonly onText: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    const element = field.current;
    if (!element) return undefined;
    element.focus();
    const refocus = (): void => {
      requestAnimationFrame(() => {
        if (element.isConnected && document.activeElement === document.body) element.focus();
      });
    };
    element.addEventListener('blur', refocus);
    return () => element.removeEventListener('blur', refocus);
  }, []);
  return (
    <textarea
      ref={field}
      className={styles.tryField}
      rows={compact ? 2 : 3}
      aria-label={t('onboarding.try.steps.field')}
      onInput={(event) => {
        if (document.activeElement === event.currentTarget && event.currentTarget.value.trim() !== '') onText();
      }}
    />
  );
}
