/*
 * Draws the head of the note screen and keeps two pieces of state: whether the title is being
 * edited and whether the menu is open. The title swaps between a heading and `TitleField`, which
 * reports the typed text and then its own end; the header filters that text before it passes a
 * rename on. Menu entries go through `choose`, which closes the menu before acting. `readOnly`
 * removes whatever would change, share or open the note elsewhere, and leaves back, copy and
 * report.
 */
import { useCallback, useRef, useState } from 'react';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ArrowLeftIcon, MoreIcon, TrashIcon } from '../../../foundation/pieces/shell-icons';
import { Popover } from '../../shell';
import { ExternalIcon } from '../../../foundation/pieces/icons';
import { FolderIcon } from '../folders/folder-icon';
import { CopyIcon } from '../meeting-icons';
import { NoteShareButton } from '../sharing/share-link-popover';
import type { NoteShare } from '../sharing/use-note-share';
import styles from './note-detail.module.css';

export interface NoteHeaderProps {
  readonly title: string;
  readonly readOnly: boolean;
  readonly standalone: boolean;
  /** Null unless the note records here: then whether it is paused. */
  readonly live: { readonly paused: boolean } | null;
  readonly share: NoteShare;
  readonly hasCompany: boolean;
  readonly deleting: boolean;
  readonly onBack: () => void;
  readonly onRename: (title: string) => void;
  readonly onOpenWindow: () => void;
  readonly onCopyMarkdown: () => void;
  readonly onReport: () => void;
  readonly onAddToFolder: () => void;
  readonly onDelete: () => void;
}

/**
 * Edits the title until Enter or blur commits it, or Escape drops it. `onRename` runs before
 * `onDone`, which makes the parent unmount the field.
 */
function TitleField({ title, onRename, onDone }: { readonly title: string; readonly onRename: (title: string) => void; readonly onDone: () => void }): React.JSX.Element {
  // Read once on mount: a title that changes from outside during editing does not replace what has
  // been typed.
  const [typed, setTyped] = useState(title);
  // Lets only the first ending count. Removing the focused input can bring a blur after Enter or
  // Escape, which would rename twice or commit the text just dropped. A ref takes effect at once,
  // where state would wait for the next render.
  const done = useRef(false);
  const finish = (commit: boolean): void => {
    if (done.current) return;
    done.current = true;
    // Only trims; the header judges the result. With the title "Budget", typing " Budget " gives
    // "Budget", which equals the title and is not sent.
    if (commit) onRename(typed.trim());
    onDone();
  };
  return (
    <input
      className={styles.titleInput}
      value={typed}
      autoFocus
      onChange={(event) => setTyped(event.target.value)}
      onBlur={() => finish(true)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') finish(true);
        if (event.key === 'Escape') finish(false);
      }}
    />
  );
}

/** The note's head: back, live dot, title, window, share and the menu. */
export function NoteHeader(props: NoteHeaderProps): React.JSX.Element {
  const { title, readOnly, standalone, live, share, hasCompany, deleting } = props;
  const { t } = useTextCatalog();
  const [editing, setEditing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const more = useRef<HTMLButtonElement>(null);
  // Keeps one identity across renders, so the popover does not receive a new `onClose` each time
  // the header renders.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // Returns a click handler instead of acting at once, so entries can write
  // `onClick={choose(...)}` during render.
  const choose = (action: () => void) => (): void => {
    setMenuOpen(false);
    action();
  };
  // After a rename the heading shows the `title` prop again, so the new text appears only once the
  // parent passes it down.
  return (
    <header className={styles.header}>
      <button type="button" className={styles.iconButton} title={t('common.back')} aria-label={t('common.back')} onClick={props.onBack}>
        <ArrowLeftIcon size={16} />
      </button>
      {live !== null && <span className={live.paused ? styles.dotPaused : styles.dotLive} data-live-dot={live.paused ? 'paused' : 'live'} />}
      {editing ? (
        <TitleField title={title} onRename={(typed) => typed !== '' && typed !== title && props.onRename(typed)} onDone={() => setEditing(false)} />
      ) : (
        <h1 className={styles.title} title={title} data-note-title onClick={readOnly ? undefined : () => setEditing(true)}>
          {title}
        </h1>
      )}
      <div className={styles.headerTools}>
        {!standalone && !readOnly && (
          <button type="button" className={styles.iconButton} title={t('notetaker.detail.openWindow')} aria-label={t('notetaker.detail.openWindow')} onClick={props.onOpenWindow}>
            <ExternalIcon size={15} />
          </button>
        )}
        {!readOnly && <NoteShareButton share={share} hasCompany={hasCompany} />}
        <div className={styles.menuHolder}>
          <button ref={more} type="button" className={styles.iconButton} aria-haspopup="menu" aria-expanded={menuOpen} aria-label="…" onClick={() => setMenuOpen((open) => !open)}>
            <MoreIcon size={16} />
          </button>
          <Popover open={menuOpen} onClose={closeMenu} anchor={more} placement="below-end" width={220}>
            <button type="button" role="menuitem" className={styles.menuItem} onClick={choose(props.onCopyMarkdown)}>
              <CopyIcon size={14} />
              {t('notetaker.detail.copyMarkdown')}
            </button>
            <button type="button" role="menuitem" className={styles.menuItem} onClick={choose(props.onReport)}>
              <ExternalIcon size={14} />
              {t('notetaker.detail.report')}
            </button>
            {!readOnly && (
              <button type="button" role="menuitem" className={styles.menuItem} onClick={choose(props.onAddToFolder)}>
                <FolderIcon icon="folder" size={14} />
                {t('notetaker.folders.addTo.menu')}
              </button>
            )}
            {!readOnly && (
              <button type="button" role="menuitem" className={`${styles.menuItem} ${styles.danger}`} disabled={deleting} onClick={choose(props.onDelete)}>
                {deleting ? <SpinnerIcon size={14} /> : <TrashIcon size={14} />}
                {t('common.delete')}
              </button>
            )}
          </Popover>
        </div>
      </div>
    </header>
  );
}
