/*
 * Picks one of three outcomes for the meeting notes address: an empty frame while the policy or
 * the cloud answer is still null, a redirect home where notes are not available, and otherwise the
 * page itself.
 */
import { useManagedPolicy } from '../../../foundation/live-state/use-managed-policy';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PageFrame } from '../../shell';
import { meetingNotesAvailable } from '../../../foundation/pieces/sidebar-items';
import { LoggedRedirect } from '../../../foundation/session/logged-redirect';
import { NotetakerPage } from './notetaker-page';

/** The meeting notes page, only where meeting notes are allowed for this person and computer. */
export function NotetakerRoute(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  const policy = useManagedPolicy();
  const cloud = useCloudProcessing();
  // Nothing is decided on half the facts, so a person who may use notes is not sent home too
  // early.
  if (policy === null || cloud === null) return <PageFrame activePage="notetaker" title={t('notetaker.title')} />;
  if (!meetingNotesAvailable(policy, cloud, user)) return <LoggedRedirect to="/home" reason="notetaker-hidden" />;
  return <NotetakerPage />;
}
