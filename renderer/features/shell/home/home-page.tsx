/*
 * Puts together the start page: greeting, cards, shortcut warning, history with failed takes and
 * shared copies, insights and the dialogs. The lists come from queries and hooks, while local
 * state only holds which window or entry is open. Callbacks passed to the history list set that
 * state or change the shared query cache, and the dialogs at the end of the markup appear from it.
 * Deleting updates the cache before the bridge answers; recovering a take waits for the answer and
 * then refetches the list.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import type { DictationEntryDTO, RecoverableTake } from '../../../../main/contracts/dictation-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { Callout } from '../../../foundation/pieces/callout';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { WarningIcon } from '../../../foundation/pieces/icons';
import { BreathingBars, LoadingBars } from '../../../foundation/pieces/marks';
import { prependHistoryEntry, removeHistoryEntry, replaceHistoryEntry, useWholeHistory } from '../../../foundation/query/history-query';
import { queryClient } from '../../../foundation/query/query-client';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useAuthSession } from '../../../foundation/session/session';
import { openCommandHelp } from '../../word-tools';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { AudioUpload, HistoryList, ShareDialog, recipientCount, useSharing, loadHomeEntryEditor } from '../../recording';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import { PageFrame } from '../frame/page-frame';
import { lazyPage, useFetched } from '../../../foundation/pieces/lazy-page';
import { InsightsOverlay, InsightsTiles } from '../insights/insights-overlay';
import type { TipWindow } from '../tips/tip-content';
import { HomeCards } from './home-carousel';
import { useHomeGreetingKey } from './home-greeting';
import { setHomeCardFlag } from './home-flags';
import styles from './home.module.css';

/** The editor of an entry, with its review player: fetched the first time the person opens an entry. */
const PhoneAppDialog = lazyPage(() => import('../../../foundation/pieces/phone-app-dialog').then((module) => module.PhoneAppDialog));
const HomeEntryEditor = lazyPage(() => loadHomeEntryEditor().then((module) => module.HomeEntryEditor));

/**
 * An explicit first name wins, otherwise the first word of the trimmed full name is used, so "
 * Ana  Lopez" gives "Ana". Null, also for a blank name, lets the caller fall back to the
 * translated default.
 */
function firstNameOf(user: { readonly firstName?: string; readonly name?: unknown } | null): string | null {
  if (user?.firstName) return user.firstName;
  const name = typeof user?.name === 'string' ? user.name.trim().split(/\s+/)[0] : undefined;
  return name ? name : null;
}

// One empty list while the failed takes are not there: a new one at each render would lay the history out again.
const NO_TAKES: readonly RecoverableTake[] = [];

/** The shortcut that failed to register, until dismissed or the next failure. */
function useHotkeyConflict(): readonly [string | null, () => void] {
  const [hotkey, setHotkey] = useState<string | null>(null);
  // What the subscription returns goes back to React as the effect's cleanup. The empty dependency
  // list means one subscription per mount, and a later failure replaces the shortcut shown.
  useEffect(() => pageApi()?.settings.onHotkeyRegistrationFailed((event) => setHotkey(event.hotkey)), []);
  return [hotkey, () => setHotkey(null)];
}

/** The main window's start page: greeting, the card of the day, the shortcut warning, the history and the insights. */
export function HomePage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const { user } = useAuthSession();
  const api = pageApi();
  const cloud = useCloudProcessing();
  const history = useWholeHistory();
  const recoverable = useQuery(queryRegistry.recoverable, queryClient);
  const [conflict, dismissConflict] = useHotkeyConflict();
  // Holds the window opened from a card. Only "insights" and "iphone" have markup below.
  const [shown, setShown] = useState<TipWindow | null>(null);
  // The id of a take that waits for the user to confirm it as their own; null keeps the dialog
  // closed.
  const [adopting, setAdopting] = useState<string | null>(null);
  const [insightsShown, setInsightsShown] = useState(true);
  const [sharing, setSharing] = useState<DictationEntryDTO | null>(null);
  const [editing, setEditing] = useState<DictationEntryDTO | null>(null);
  // Asks for the editor's code only once an entry is being edited. The editor is rendered when
  // both the entry and its code are there, so a click can take effect a moment later.
  const editorFetched = useFetched(HomeEntryEditor, editing !== null);
  const phoneDialogFetched = useFetched(PhoneAppDialog, shown === 'iphone');
  // Compared with true, so a cloud state that is not known yet counts as cloud being available.
  const shares = useSharing(cloud?.noCloud === true);

  const name = firstNameOf(user) ?? t('home.defaultName');
  const greeting = useHomeGreetingKey(user?.id ?? null);
  // Loading, a failure or data of another shape all end in the one shared empty list, which keeps
  // its identity between renders.
  const takes: readonly RecoverableTake[] = Array.isArray(recoverable.data) ? recoverable.data : NO_TAKES;
  const hidden = cloud?.cloudHistoryHidden === true;
  // Voice commands have their own help window and leave the shown state alone; the other windows
  // are rendered by this page.
  const open = (window: TipWindow): void => {
    if (window === 'voiceCommands') openCommandHelp();
    else setShown(window);
  };
  // Marks the query as stale so that it is fetched again, which brings the list in line with what
  // the main process now holds.
  const refreshRecoverable = (): void => void queryClient.invalidateQueries({ queryKey: queryRegistry.recoverable.queryKey });

  // The entry leaves the list at once. If the deletion fails it is put back from the object
  // captured here, which is why the whole entry is needed and not only its id.
  const remove = (entry: DictationEntryDTO): void => {
    removeHistoryEntry(queryClient, entry.id);
    api?.dictation.deleteSession(entry.id).catch((error: unknown) => {
      prependHistoryEntry(queryClient, entry);
      toasts.error(errorText(error, t('history.deleteFailed')));
    });
  };
  // There are two ways to fail: an answer with ok false, and a rejected call. A result marked as
  // reported gets no second toast here. The list is refetched in either case, after the outcome is
  // handled.
  const recover = (id: string, confirmOwnership?: boolean): void => {
    void api?.dictation
      .recoverTake(id, confirmOwnership)
      .then(
        (result) => {
          if (!result.ok && result.reported !== true) toasts.error(t('history.failed.recoverFailed'));
        },
        () => toasts.error(t('history.failed.recoverFailed')),
      )
      .finally(refreshRecoverable);
  };
  // A take marked as unassigned is not recovered right away: its id opens the confirm dialog,
  // which then calls recover with confirmOwnership set to true. Other takes go straight through
  // without that argument.
  const onRecover = (id: string): void => {
    if (takes.find((take) => take.id === id)?.unassigned) setAdopting(id);
    else recover(id);
  };

  const removeCopy = (id: string): void => {
    shares.removeCopy(id).catch((error: unknown) => toasts.error(errorText(error, t('sharing.failed'))));
  };

  // Loading counts as the first load only while there is nothing to show, so fetching older pages
  // does not replace the visible list with the loading bars.
  const firstLoad = history.loading && history.entries.length === 0;
  // All three lists have to be empty. One failed take without any entries still brings up the
  // history list, since that is where it can be recovered or dismissed.
  const empty = !firstLoad && history.entries.length === 0 && takes.length === 0 && shares.copies.length === 0;
  // The side column needs at least one history entry; failed takes or shared copies alone do not
  // bring it up. Inside it, the tiles wait until the history is complete and loading bars stand in
  // until then.
  const withInsights = !firstLoad && history.entries.length > 0;
  // The upload button is left out only when the cloud is known to be off. Its callback marks the
  // upload for the signed-in user, and the card signals read the same flag. The share props are
  // spread in as a pair, so without sharing the list receives neither of them.
  return (
    <PageFrame
      activePage="home"
      title={t(greeting, { name })}
      headerRight={cloud?.noCloud === true ? undefined : <AudioUpload target="dictation" onUpload={() => user && setHomeCardFlag('uploaded', user.id)} />}
    >
      <div className={styles.page} data-page="home">
        {conflict !== null && (
          <Callout
            tone="warning"
            role="alert"
            className={styles.hotkey}
            action={{ label: t('home.hotkeyConflict.changeShortcut'), onClick: () => void navigate('/settings') }}
            onDismiss={dismissConflict}
            dismissLabel={t('home.hotkeyConflict.dismiss')}
          >
            <WarningIcon size={14} /> {t('home.hotkeyConflict.messagePrefix')} <strong>{formatHotkey(conflict)}</strong>
            {t('home.hotkeyConflict.messageSuffix')}
          </Callout>
        )}
        {user && <HomeCards open={open} />}
        <div className={styles.body}>
          <div className={styles.history}>
            {firstLoad && (
              <div className={styles.busy} aria-busy="true" aria-label={t('home.history.loading')}>
                <LoadingBars />
              </div>
            )}
            {empty && (
              <div className={styles.empty}>
                <BreathingBars />
                <h2>{hidden ? t('home.history.noCloudEmptyTitle') : t('home.history.emptyTitle')}</h2>
                <p>{hidden ? t('home.history.noCloudNote') : t('home.history.emptyBody')}</p>
              </div>
            )}
            {!firstLoad && !empty && (
              <>
                {hidden && <p className={styles.note}>{t('home.history.noCloudNote')}</p>}
                <HistoryList
                  entries={history.entries}
                  onDelete={(id) => {
                    // The list reports only an id, while remove needs the full entry to restore it
                    // after a failure. An id that is no longer in the history is ignored.
                    const entry = history.entries.find((each) => each.id === id);
                    if (entry) remove(entry);
                  }}
                  onEdit={setEditing}
                  recoverable={takes}
                  onRecover={onRecover}
                  onDismissRecoverable={(id) => void api?.dictation.deleteRecoverable(id).finally(refreshRecoverable)}
                  shared={shares.copies}
                  onRemoveShared={removeCopy}
                  {...(shares.canShare ? { onShare: setSharing, sharedWith: (id: string) => recipientCount(shares.sentFor(id)) } : {})}
                  onNearEnd={history.loadOlder}
                  onNearStart={history.loadNewer}
                  startsAtNewest={!history.hasNewer}
                />
              </>
            )}
          </div>
          {withInsights && (
            <aside className={styles.side}>
              {insightsShown && (history.complete ? <InsightsTiles /> : <div className={styles.busy} aria-busy="true"><LoadingBars size="sm" /></div>)}
              <button type="button" className={styles.sideToggle} onClick={() => setInsightsShown(!insightsShown)}>
                {insightsShown ? t('insights.hide') : t('insights.show')}
              </button>
            </aside>
          )}
        </div>
      </div>
      {shown === 'insights' && <InsightsOverlay onClose={() => setShown(null)} />}
      {shown === 'iphone' && phoneDialogFetched && (
        <PhoneAppDialog
          onClose={() => setShown(null)}
          onDone={() => {
            // The flag is stored per user, so without a user the dialog just closes. Closing
            // through onClose leaves the flag unset.
            if (user) setHomeCardFlag('iphoneDone', user.id);
            setShown(null);
          }}
        />
      )}
      {editing && editorFetched && (
        <HomeEntryEditor key={editing.id} entry={editing} onClose={() => setEditing(null)} onSaved={(entry) => replaceHistoryEntry(queryClient, entry)} />
      )}
      <ShareDialog
        entry={sharing}
        recipients={shares.recipients}
        shares={sharing ? shares.sentFor(sharing.id) : []}
        onClose={() => setSharing(null)}
        onChanged={shares.refresh}
      />
      <ConfirmDialog
        open={adopting !== null}
        onOpenChange={(next) => !next && setAdopting(null)}
        title={t('history.failed.adoptTitle')}
        description={t('history.failed.adoptDescription', { email: user?.email ?? '' })}
        confirmLabel={t('history.failed.adoptConfirm')}
        onConfirm={() => adopting !== null && recover(adopting, true)}
      />
    </PageFrame>
  );
}
