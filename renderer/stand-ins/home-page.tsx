/*
 * Feeds the home page from two cached queries, the whole history and the recoverable takes, and
 * sends the list's actions to the core. Deleting an entry changes the cache first and undoes that
 * on failure, while actions on a take wait for the core and then reload the takes.
 */
import { useQuery } from '@tanstack/react-query';
import { pageApi } from '../foundation/bridge/page-api';
import { toasts } from '../foundation/notices/toasts';
import { useWholeHistory, removeHistoryEntry } from '../foundation/query/history-query';
import { queryClient } from '../foundation/query/query-client';
import { queryRegistry } from '../foundation/query/query-registry';
import { PageFrame } from '../shell/frame/page-frame';
import { InsightsTiles } from '../shell/insights/insights-overlay';
import { AudioUpload } from '../recording/audio-import/audio-upload';
import { HistoryList } from './history-list';
import styles from './stand-in-screen.module.css';

/** The home page until its own issue finishes it: the insights tiles, the upload and the history. */
export function HomePage(): React.JSX.Element {
  const history = useWholeHistory();
  const recoverable = useQuery(queryRegistry.recoverable, queryClient);
  const api = pageApi();
  const remove = (id: string): void => {
    // Must be read before the removal, since it is what a failed delete puts back.
    const before = queryClient.getQueryData(['dictation', 'history']);
    removeHistoryEntry(queryClient, id);
    api?.dictation.deleteSession(id).catch((error: unknown) => {
      queryClient.setQueryData(['dictation', 'history'], before);
      toasts.error(error);
    });
  };
  // Runs through finally, so the takes are reloaded after a failed recovery or dismissal too and
  // the list shows what the core still holds.
  const refreshRecoverable = (): void => void queryClient.invalidateQueries({ queryKey: queryRegistry.recoverable.queryKey });
  return (
    <PageFrame activePage="home">
      <div className={styles.home} data-page="home">
        <InsightsTiles />
        <AudioUpload target="dictation" />
        <HistoryList
          entries={history.entries}
          onDelete={remove}
          recoverable={Array.isArray(recoverable.data) ? recoverable.data : []}
          onRecover={(id) => void api?.dictation.recoverTake(id).finally(refreshRecoverable)}
          onDismissRecoverable={(id) => void api?.dictation.deleteRecoverable(id).finally(refreshRecoverable)}
        />
      </div>
    </PageFrame>
  );
}
