/*
 * Draws the frame of the main window around a page: the sidebar on the left, then a column with
 * the header and the page card. The caller passes in the title line and the content, while the
 * session and the dictation state are read from hooks. The session decides whether a recovery
 * notice stands above the title, and the dictation state drives the marker in the header. On a Mac
 * there is an extra band, and the middle of the header serves to drag the window.
 */
import type { ReactNode } from 'react';
import { NO_DRAG_STYLE, DRAG_STYLE } from '../../../foundation/contracts/page-contracts';
import { AuthRecovery } from '../../../foundation/pieces/screens';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { useDictationState } from '../../recording';
import { VoiceCommandsPopover } from '../../word-tools';
import { UserMenu } from '../menus/user-menu';
import { isMac } from '../routing/title-band';
import { Sidebar } from './sidebar';
import styles from './frame.module.css';

function DictationMarker(): React.JSX.Element {
  const { t } = useTextCatalog();
  const state = useDictationState();
  // Other states still render an empty marker, so the header keeps an element in that place.
  // 'stop' and 'processing' look the same to the user.
  if (state !== 'recording' && state !== 'stop' && state !== 'processing') return <span className={styles.marker} />;
  return (
    <span className={`${styles.marker} ${state === 'recording' ? styles.markerRecording : styles.markerProcessing}`} role="status">
      {t(state === 'recording' ? 'appShell.recording' : 'appShell.processing')}
    </span>
  );
}

/** The frame of the main window: sidebar, a slim header and the rounded page card with title line and content. */
export function AppShell({ activePage, titleLine, children }: { readonly activePage: string; readonly titleLine: ReactNode; readonly children?: ReactNode }): React.JSX.Element {
  const { user, status } = useAuthSession();
  const mac = isMac();
  // True only for a known user whose session is neither confirmed nor being checked. Without a
  // user there is nothing to recover, and leaving out 'checking' keeps the notice from showing up
  // during a check.
  const recovering = user !== null && status !== 'authenticated' && status !== 'checking';
  return (
    <div className={styles.shell}>
      {mac && <div className={styles.macBand} />}
      <Sidebar activePage={activePage} />
      <div className={styles.column}>
        <header className={styles.header}>
          <DictationMarker />
          <span className={styles.headerMiddle} style={mac ? DRAG_STYLE : undefined} />
          <span className={styles.headerControls} style={NO_DRAG_STYLE}>
            <VoiceCommandsPopover />
            <UserMenu />
          </span>
        </header>
        <main className={styles.card}>
          {recovering && (
            <div className={styles.recovery}>
              <AuthRecovery compact />
            </div>
          )}
          {titleLine}
          <div className={styles.content}>{children}</div>
        </main>
      </div>
    </div>
  );
}
