/*
 * Shows one release in detail or a plain list of all releases, switching between the two inside
 * the same modal. The detail view draws the prepared highlights and short lines, while the list is
 * built from the raw releases for the given platform. Loading, closing and navigation stay with
 * the caller and are reached through callbacks.
 */
import { useState } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { ArrowLeftIcon } from '../../../foundation/pieces/shell-icons';
import { allReleaseLines, type ReleaseView, type WhatsNewRelease } from './release-notes';
import { WhatsNewMedia } from './whats-new-media';
import styles from './whats-new.module.css';

/** A body text with its "**" pairs in bold; everything else stays plain text. */
export function MarkedText({ text }: { readonly text: string }): React.JSX.Element {
  // Splitting puts marked text at odd positions: "a **b** c" gives "a ", "b", " c", and "b" turns
  // bold. The last part is never bold, so in "a **b" the unpaired mark disappears and "b" stays
  // plain.
  const parts = text.split('**');
  return <>{parts.map((part, index) => (index % 2 === 1 && index < parts.length - 1 ? <strong key={index}>{part}</strong> : <span key={index}>{part}</span>))}</>;
}

export interface WhatsNewDialogProps {
  readonly release: ReleaseView;
  readonly platform: string;
  /**
   * Versions must be unique here, and the lines within one release must differ, because both serve
   * as React keys in the list.
   */
  readonly releases: readonly WhatsNewRelease[];
  readonly remote: boolean;
  /**
   * Called each time the list is opened, so the caller can fetch fresh notes.
   */
  readonly onAll: () => void;
  readonly onClose: () => void;
  readonly onGo: (route: string) => void;
}

/**
 * A highlight gets a button only if it carries a go entry, and the section of short lines is left
 * out when there are none. Closing through the modal and through the button at the foot both end
 * in onClose.
 */
export function WhatsNewDialog({ release, platform, releases, remote, onAll, onClose, onGo }: WhatsNewDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Lives only as long as the dialog is mounted, so a dialog mounted anew starts with the single
  // release.
  const [list, setList] = useState(false);
  return (
    <ModalDialog open onClose={onClose} title={list ? t('whatsNew.all') : t('whatsNew.title', { version: release.version })} className={styles.dialog} style={{ maxWidth: 600 }}>
      <div className={styles.headRow}>
        {list ? (
          <button type="button" className={styles.headButton} onClick={() => setList(false)}><ArrowLeftIcon size={14} />{t('whatsNew.back', { version: release.version })}</button>
        ) : (
          <>
            <span className={styles.meta}>{t('whatsNew.meta', { version: release.version, date: release.date })}</span>
            <button
              type="button"
              className={styles.headButton}
              onClick={() => {
                // The list appears at once with the releases already held; fresh ones arrive later
                // through the props and redraw it.
                setList(true);
                onAll();
              }}
            >
              {t('whatsNew.all')}
            </button>
          </>
        )}
      </div>
      {list ? (
        allReleaseLines(platform, releases).map((entry) => (
          <section key={entry.version} className={styles.release}>
            <h3 className={styles.versionHeading}>{t('whatsNew.versionHeading', { version: entry.version })}<span className={styles.date}>{entry.date}</span></h3>
            <ul className={styles.lines}>{entry.lines.map((line) => <li key={line}>{line}</li>)}</ul>
          </section>
        ))
      ) : (
        <>
          {release.highlights.map((item) => (
            <article key={item.id} className={styles.highlight}>
              <WhatsNewMedia version={release.version} highlight={item} remote={remote} />
              <h3 className={styles.highlightTitle}><MarkedText text={item.title} /></h3>
              <p className={styles.highlightBody}><MarkedText text={item.body} /></p>
              {item.go && (
                <button type="button" className={styles.goButton} onClick={() => onGo(item.go?.route ?? '/home')}>{`${item.go.label} →`}</button>
              )}
            </article>
          ))}
          {release.more.length > 0 && (
            <section className={styles.release}>
              <h3 className={styles.versionHeading}>{t('whatsNew.more')}</h3>
              <ul className={styles.lines}>{release.more.map((line) => <li key={line}>{line}</li>)}</ul>
            </section>
          )}
        </>
      )}
      <div className={styles.foot}>
        <button type="button" className={styles.understood} onClick={onClose}>{t('whatsNew.understood')}</button>
      </div>
    </ModalDialog>
  );
}
