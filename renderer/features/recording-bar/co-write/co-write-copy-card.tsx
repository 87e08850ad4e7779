/*
 * Fetches the written text from the core once on mount, shows it and copies it on request. Without
 * a page API, without a string as result or after a failed fetch, it closes itself instead. The
 * shared card rules run from mount on, so closing by Escape, blur or timeout already works while
 * the text is loading.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useCloseWhenSaid, useCoWriteCardRules } from './use-co-write-card-rules';
import styles from './co-write-card.module.css';

type CopyState = 'idle' | 'copied' | 'failed';

/** The written text that could not go into a field, to copy from here. */
export function CoWriteCopyCard({ onClose }: { readonly onClose: () => void }): React.JSX.Element | null {
  const { t } = useTranslation();
  const card = useRef<HTMLElement | null>(null);
  const [text, setText] = useState<string | null>(null);
  const [copy, setCopy] = useState<CopyState>('idle');
  // The fetch effect runs only on mount; the ref lets its late callbacks reach the newest
  // `onClose`.
  const close = useRef(onClose);
  close.current = onClose;
  useCoWriteCardRules(card, onClose);

  useEffect(() => {
    let alive = true;
    const api = pageApi();
    if (!api) {
      close.current();
      return;
    }
    api.coWrite.result().then(
      (value) => {
        if (!alive) return;
        if (typeof value === 'string') setText(value);
        else close.current();
      },
      () => alive && close.current(),
    );
    return () => {
      alive = false;
    };
  }, []);

  // Only a successful copy closes the card. After a failure it stays and the button remains
  // enabled for another try.
  useCloseWhenSaid(copy === 'copied', onClose);

  const pressCopy = async (written: string): Promise<void> => {
    let copied = false;
    try {
      // A missing API yields undefined, which is not `true` and so counts as failed.
      copied = (await pageApi()?.pill.copy(written)) === true;
    } catch {
      copied = false;
    }
    setCopy(copied ? 'copied' : 'failed');
  };

  // Must stay below the hooks, which have to run on every render.
  if (text === null) return null;
  const label = copy === 'copied' ? t('coWriteCard.copied') : copy === 'failed' ? t('coWriteCard.copyFailed') : t('coWriteCard.copy');
  return (
    <section ref={card} className={styles.card} data-co-write-card="copy" aria-label={t('coWriteCard.copy')}>
      <p className={styles.text}>{text}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.ghost}`} onClick={onClose}>
          {t('coWriteCard.close')}
        </button>
        <button type="button" className={`${styles.button} ${styles.solid}`} disabled={copy === 'copied'} onClick={() => void pressCopy(text)}>
          {label}
        </button>
      </div>
    </section>
  );
}
