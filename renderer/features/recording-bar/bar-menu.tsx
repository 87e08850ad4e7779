import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pageApi } from '../../foundation/bridge/page-api';
import { runDictationCommand } from './run-dictation-command';
import styles from './bar-menu.module.css';

/** The open menu closes after this long without a mouse move over it. */
export const MENU_IDLE_MS = 8_000;

export interface PillMenuState {
  readonly open: boolean;
  toggle(): void;
  close(): void;
  /** A mouse move over the menu: its idle time starts again. */
  stillThere(): void;
}

/** Whether the pill's menu is open; it may open only while `allowed`, and losing that closes it. */
export function usePillMenu(allowed: boolean): PillMenuState {
  const [wanted, setWanted] = useState(false);
  const open = wanted && allowed;
  // The idle time restarts without a render: mouse moves come many times a second.
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restartIdle = useCallback(() => {
    if (idle.current === null) return;
    clearTimeout(idle.current);
    idle.current = setTimeout(() => setWanted(false), MENU_IDLE_MS);
  }, []);

  useEffect(() => {
    if (!allowed) setWanted(false);
  }, [allowed]);

  useEffect(() => {
    if (!open) return;
    idle.current = setTimeout(() => setWanted(false), MENU_IDLE_MS);
    return () => {
      if (idle.current !== null) clearTimeout(idle.current);
      idle.current = null;
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const shut = (): void => setWanted(false);
    document.documentElement.addEventListener('mouseleave', shut);
    window.addEventListener('blur', shut);
    return () => {
      document.documentElement.removeEventListener('mouseleave', shut);
      window.removeEventListener('blur', shut);
    };
  }, [open]);

  return {
    open,
    toggle: useCallback(() => setWanted((value) => !value), []),
    close: useCallback(() => setWanted(false), []),
    stillThere: restartIdle,
  };
}

/** The menu of the resting pill: a dictation or a quick note. */
export function PillMenu({ menu }: { readonly menu: PillMenuState }): React.JSX.Element {
  const { t } = useTranslation();
  const start = (capture: boolean): void => {
    menu.close();
    const dictation = pageApi()?.dictation;
    if (!dictation) return;
    void runDictationCommand(() => (capture ? dictation.startCapture() : dictation.start()));
  };
  return (
    <div className={styles.menu} role="menu" data-pill-menu="" onMouseMove={menu.stillThere}>
      <button type="button" role="menuitem" className={styles.item} onClick={() => start(false)}>
        <span className={styles.dot} aria-hidden="true" />
        {t('scratchpad.pillMenu.dictate')}
      </button>
      <button type="button" role="menuitem" className={styles.item} onClick={() => start(true)}>
        <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" className={styles.icon}>
          <path d="M2.5 1.5h5l2 2v7h-7z M4 5.5h4 M4 7.5h3" fill="none" stroke="currentColor" strokeWidth={1.2} strokeLinejoin="round" />
        </svg>
        {t('scratchpad.pillMenu.quickNote')}
      </button>
    </div>
  );
}
