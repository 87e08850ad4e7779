/*
 * Shows a modal for one dictation in which people are ticked and sent its text, and in which
 * earlier sends can be withdrawn. The entry prop opens and closes it: null renders nothing, and a
 * changed id empties the selection. Sending and withdrawing both go through one runner that shares
 * a busy flag and turns a failure into an error toast. The component fetches neither the people
 * nor the sends; after a success it asks its parent through onChanged to reload them.
 */
import { format } from 'date-fns';
import { useEffect, useId, useState } from 'react';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import type { ShareRequest } from '../../../../main/contracts/word-tool-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { SentShare, ShareRecipient } from './sharing-records';
import styles from './sharing.module.css';

export interface ShareDialogProps {
  readonly entry: DictationEntryDTO | null;
  readonly recipients: readonly ShareRecipient[];
  readonly shares: readonly SentShare[];
  readonly onClose: () => void;
  readonly onChanged: () => void;
}

/**
 * Empty markup and app name are left out of the request instead of being sent as empty fields. The
 * dictation time falls back to the creation time for an entry that has no completion time.
 */
function shareRequest(entry: DictationEntryDTO, recipientIds: readonly string[]): ShareRequest {
  return {
    text: entry.transcription?.text ?? '',
    recipientIds,
    ...(entry.markup ? { markup: entry.markup } : {}),
    entryId: entry.id,
    ...(entry.appName ? { appName: entry.appName } : {}),
    dictatedAt: entry.completedAt ?? entry.createdAt,
  };
}

/**
 * Adds the skipped people to the shared ones, so an answer of 2 shared and 1 skipped reports 3.
 * The answer is untyped here: a null answer, or a count that is no finite number, adds 0.
 */
function shareCount(answer: unknown): number {
  const counts = answer as { readonly shared?: unknown; readonly skipped?: unknown } | null;
  const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return number(counts?.shared) + number(counts?.skipped);
}

/** Whether this entry lives only on this computer; sharing would upload its text. */
function useLocalOnly(entryId: string | undefined): boolean {
  const [localOnly, setLocalOnly] = useState(false);
  useEffect(() => {
    // Reset before asking, so the answer for the previous entry does not stay on screen while the
    // new one is pending.
    setLocalOnly(false);
    if (entryId === undefined) return undefined;
    let live = true;
    // An answer that arrives after the entry changed or the dialog unmounted is ignored through
    // the live flag. A failed read leaves the value false, so the note simply stays away.
    pageApi()
      ?.settings.get('historyMode')
      .then((mode) => live && setLocalOnly(mode === 'LOCAL_ONLY'), () => undefined);
    return () => {
      live = false;
    };
  }, [entryId]);
  return localOnly;
}

/** Chooses colleagues for one dictation's text, and lists and withdraws the shares already made of it. */
export function ShareDialog({ entry, recipients, shares, onClose, onChanged }: ShareDialogProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const localOnly = useLocalOnly(entry?.id);
  const selectAllId = useId();

  // Closing sets the entry to null and thereby changes the id too, so reopening the same entry
  // starts with nobody ticked. This hook has to stay above the early return, because React needs
  // the same hooks on every render.
  useEffect(() => setSelected(new Set()), [entry?.id]);
  if (entry === null) return null;

  // The length check is needed because every() is true for an empty list, which would show the box
  // ticked with nobody to choose.
  const allSelected = recipients.length > 0 && recipients.every((recipient) => selected.has(recipient.userId));
  const text = entry.transcription?.text ?? '';
  const canSend = selected.size > 0 && !busy && text.trim() !== '';
  const toggle = (userId: string): void => {
    // A copy is changed instead of the held set, since React skips the render when it gets the
    // same object back.
    const next = new Set(selected);
    if (next.has(userId)) next.delete(userId);
    else next.add(userId);
    setSelected(next);
  };
  // Sending and withdrawing exclude each other through the busy flag, which is released after
  // success and failure alike. An operation that throws skips its remaining steps, so a failed
  // send neither reloads the lists nor closes the dialog.
  const run = async (operation: () => Promise<void>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await operation();
    } catch (error) {
      toasts.error(errorText(error, t('sharing.failed')));
    } finally {
      setBusy(false);
    }
  };
  const share = (): Promise<void> =>
    run(async () => {
      // Built from the current list rather than from the selection, so someone who was ticked but
      // has since left the list is not sent, and the ids follow the list's order.
      const ids = recipients.filter((recipient) => selected.has(recipient.userId)).map((recipient) => recipient.userId);
      const answer = await pageApi()?.sharing.share(shareRequest(entry, ids));
      toasts.success(t('sharing.shared', { count: shareCount(answer) }));
      onChanged();
      onClose();
    });
  const withdraw = (shareId: string): Promise<void> =>
    run(async () => {
      await pageApi()?.sharing.withdraw(shareId);
      toasts.success(t('sharing.withdrawn'));
      // The dialog stays open here, unlike after a send, so further sends can be withdrawn.
      onChanged();
    });

  return (
    <ModalDialog open onClose={onClose} title={t('sharing.title')} description={t('sharing.description')} className={styles.dialog}>
      <div data-share-dialog={entry.id} className={styles.body}>
        {localOnly && <p className={styles.note} data-on-device-note>{t('sharing.onDeviceNote')}</p>}
        {shares.length > 0 && (
          <ul className={styles.shares}>
            {shares.map((sent) => (
              <li key={sent.shareId} className={styles.share} data-share={sent.shareId}>
                <span>
                  {t('sharing.sharedWith', {
                    names: sent.recipients.map((recipient) => recipient.name ?? t('sharing.formerColleague')).join(', '),
                    time: format(new Date(sent.sharedAt), 'dd.MM.yyyy HH:mm'),
                  })}
                </span>
                <button type="button" className={styles.ghost} disabled={busy} onClick={() => void withdraw(sent.shareId)}>
                  {t('sharing.withdraw')}
                </button>
              </li>
            ))}
          </ul>
        )}
        <label className={styles.selectAll} htmlFor={selectAllId}>
          <input
            id={selectAllId}
            type="checkbox"
            checked={allSelected}
            disabled={recipients.length === 0}
            onChange={() => setSelected(allSelected ? new Set() : new Set(recipients.map((recipient) => recipient.userId)))}
          />
          {t('sharing.selectAll')}
        </label>
        <ul className={styles.recipients}>
          {recipients.map((recipient) => (
            <li key={recipient.userId}>
              <label className={styles.recipient} data-recipient={recipient.userId}>
                <input type="checkbox" checked={selected.has(recipient.userId)} onChange={() => toggle(recipient.userId)} />
                <span className={styles.person}>
                  <span className={styles.name}>{recipient.name ?? recipient.email}</span>
                  {recipient.name !== undefined && <span className={styles.email}>{recipient.email}</span>}
                </span>
              </label>
            </li>
          ))}
        </ul>
        <div className={styles.buttons}>
          <button type="button" className={styles.ghost} onClick={onClose}>{t('common.cancel')}</button>
          <button type="button" className={styles.primary} disabled={!canSend} onClick={() => void share()}>{t('sharing.share')}</button>
        </div>
      </div>
    </ModalDialog>
  );
}
