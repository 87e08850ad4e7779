/*
 * Manages the team's invite link on top of one query value that has three meanings. An undefined
 * link hides the section, a link with a readable address shows the field and its buttons, and
 * anything else, such as null, offers to create one. Every button goes through run, which allows
 * one action at a time and turns a thrown error into a toast. Renewing and turning off write their
 * result straight into the query, which redraws the section.
 */
import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useQueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { LinkIcon } from './team-icons';
import { copyText, showTeamFailure } from './team-actions';
import { joinLinkUrl } from './team-records';
import styles from './team.module.css';

/** The team's invite link: shown, copied, renewed or turned off; hidden while its load failed. */
export function TeamInviteLinkSection(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const joinLink = useQueryValue<{ link: unknown }>(queryRegistry.joinLink, { link: undefined });
  const [busy, setBusy] = useState(false);
  const { link } = joinLink.data;
  // Stands after the hooks, since React needs the same hooks to run on every render.
  if (link === undefined) return null;
  const url = joinLinkUrl(link);

  // Takes a function rather than a promise, so that nothing starts when another action is still
  // busy.
  const run = async (action: () => Promise<unknown>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      showTeamFailure(error, t('team.inviteLink.failed'));
    } finally {
      setBusy(false);
    }
  };
  // Returns an action for run to start later. Creating and renewing make the same service call;
  // announce only decides whether the renewed toast follows.
  const renew = (announce: boolean) => async (): Promise<void> => {
    const answer = await pageApi()?.org.renewJoinLink();
    // A missing answer is stored as null, because undefined would make the whole section
    // disappear.
    await joinLink.set({ link: answer ?? null });
    if (announce) toasts.success(t('team.inviteLink.renewed'));
  };
  const turnOff = async (): Promise<void> => {
    await pageApi()?.org.deleteJoinLink();
    // Set only after the service call has resolved, so a failed attempt leaves the link on
    // display.
    await joinLink.set({ link: null });
    toasts.success(t('team.inviteLink.offDone'));
  };
  const copy = async (): Promise<void> => {
    // copyText answers false instead of throwing, so the toast is tied to its answer and not
    // merely to its return.
    if (url !== null && (await copyText(url))) toasts.success(t('team.inviteLink.copied'));
  };

  return (
    <section className={styles.block} data-team-block="invite-link">
      <h3 className={styles.blockTitle}>
        <LinkIcon size={15} />
        {t('team.inviteLink.title')}
      </h3>
      <p className={styles.blockBody}>{t('team.inviteLink.body')}</p>
      {url !== null ? (
        <>
          <input className={`${styles.input} ${styles.linkField}`} readOnly aria-label={t('team.inviteLink.title')} value={url} onFocus={(event) => event.target.select()} />
          <div className={styles.buttons}>
            <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={busy} onClick={() => void run(copy)}>
              {t('team.inviteLink.copy')}
            </button>
            <button type="button" className={pieces.button} disabled={busy} onClick={() => void run(renew(true))}>
              {t('team.inviteLink.renew')}
            </button>
            <button type="button" className={`${pieces.button} ${styles.quiet}`} disabled={busy} onClick={() => void run(turnOff)}>
              {t('team.inviteLink.off')}
            </button>
          </div>
        </>
      ) : (
        <div className={styles.buttons}>
          <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={busy} onClick={() => void run(renew(false))}>
            {t('team.inviteLink.create')}
          </button>
        </div>
      )}
    </section>
  );
}
