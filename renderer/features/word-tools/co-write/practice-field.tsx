import { useEffect, useRef } from 'react';
import type { TestField } from '../../../../main/contracts/word-tool-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PRACTICE_MAX } from './co-write-values';
import styles from './co-write.module.css';

// The core only needs to know the field; a send that fails changes nothing the person sees.
function sendField(field: TestField | null): void {
  pageApi()?.coWrite.setTestField(field).catch(() => undefined);
}

function fieldOf(element: HTMLTextAreaElement): TestField {
  const { value, selectionStart, selectionEnd } = element;
  return { selection: value.slice(selectionStart, selectionEnd), before: value.slice(0, selectionStart), after: value.slice(selectionEnd) };
}

/** The practice field: while it has the focus a Co-Write take works on its text; it clears itself in the core on blur and when it goes. */
export function PracticeField(): React.JSX.Element {
  const { t } = useTextCatalog();
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    field.current?.focus();
    return () => sendField(null);
  }, []);
  const report = (): void => {
    const element = field.current;
    if (element && document.activeElement === element) sendField(fieldOf(element));
  };
  return (
    <textarea
      ref={field}
      className={`${styles.field} ${styles.practice}`}
      rows={6}
      maxLength={PRACTICE_MAX}
      aria-label={t('coWritePage.hero.try')}
      data-practice="field"
      onInput={report}
      onFocus={report}
      onSelect={report}
      onKeyUp={report}
      onMouseUp={report}
      onBlur={() => sendField(null)}
    />
  );
}
