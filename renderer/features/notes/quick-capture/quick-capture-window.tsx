import { useTransparentPage } from '../../../foundation/pieces/transparent-page';
import { QuickCaptureCard } from './quick-capture-card';
import { useQuickCaptureSnapshot } from './use-quick-capture-snapshot';

/** The card's window: the card of the session shown, made anew for each session; nothing while idle. */
export function QuickCaptureWindow(): React.JSX.Element | null {
  const snapshot = useQuickCaptureSnapshot();

  // The window is see-through around the card.
  useTransparentPage();

  if (snapshot.phase === 'idle' || snapshot.sessionId === null) return null;
  return <QuickCaptureCard key={snapshot.sessionId} snapshot={snapshot} />;
}
