/*
 * Shows the notetaker's placeholder page only while policy, cloud processing and user together
 * allow meeting notes, and otherwise redirects home.
 */
import { useManagedPolicy } from '../foundation/live-state/use-managed-policy';
import { useCloudProcessing } from '../foundation/query/query-hooks';
import { useAuthSession } from '../foundation/session/session';
import { meetingNotesAvailable } from '../shell/frame/sidebar-items';
import { LoggedRedirect } from '../shell/routing/logged-redirect';
import { StandInPage } from './stand-in-screen';

// Routes whose pages are not built yet, with the guards those pages will keep.
export function NotetakerRoute(): React.JSX.Element {
  const { user } = useAuthSession();
  const policy = useManagedPolicy();
  const cloud = useCloudProcessing();
  // The check stays below the three hooks, which React must see called on each render, whichever
  // way it goes.
  if (!meetingNotesAvailable(policy, cloud, user)) return <LoggedRedirect to="/home" reason="notetaker-hidden" />;
  return <StandInPage name="NotetakerRoute" activePage="notetaker" />;
}
