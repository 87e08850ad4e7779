/*
 * Reads the folder list and team through the page bridge and keeps them in state for the component
 * that calls the hook. A failed read still resolves, to an empty list, so the caller leaves its
 * loading state.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { foldersFrom, type FolderSummary, type FolderTeam } from './folder-records';

export interface ListedFolders {
  readonly folders: readonly FolderSummary[];
  readonly team: FolderTeam | null;
}

/** The person's folders and team, read once on mount; null while loading, none after a failure (with a toast). */
export function useFolders(): ListedFolders | null {
  const { t } = useTextCatalog();
  const [listed, setListed] = useState<ListedFolders | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer or failure arriving after unmount, or after t has
    // changed, neither sets state nor shows a toast.
    let current = true;
    const read = async (): Promise<ListedFolders> => {
      try {
        return foldersFrom(await pageApi()?.notetaker.folders());
      } catch (failure) {
        if (current) toasts.error(errorText(failure, t('notetaker.folders.loadFailed')));
        return { folders: [], team: null };
      }
    };
    void read().then((answer) => current && setListed(answer));
    return () => {
      current = false;
    };
  }, [t]);
  return listed;
}
