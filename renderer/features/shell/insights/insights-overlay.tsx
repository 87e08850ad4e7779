/*
 * Connects the history summary and the current day to the insights dialog, in two ways. One
 * component opens the dialog directly and holds it back until loading has ended; the other shows
 * three figures on a button and opens the dialog from that button's place on screen. Both compute
 * the figures through insightsOf and memoise them, so they are worked out again when the summary
 * or the day changes.
 */
import { useMemo, useRef, useState } from 'react';
import { useHistorySummary } from '../../../foundation/query/history-query';
import type { HistorySummaryState } from '../../../foundation/query/history-summary';
import { useToday } from '../../../foundation/live-state/use-today';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { computeDayInsights, type InsightsStats } from './compute-insights';
import { InsightsDialog } from './insights-dialog';
import type { ScreenRect } from './insights-panel';
import styles from './insights.module.css';

/** The figures of the whole history, from its sums by day. */
function insightsOf(summary: HistorySummaryState, today: number): InsightsStats {
  return computeDayInsights(summary.days, summary.dictations, today);
}

/** The insights without an origin: shown once the whole history is loaded, or has failed. */
export function InsightsOverlay({ onClose }: { readonly onClose: () => void }): React.JSX.Element | null {
  const history = useHistorySummary();
  // A failed load counts as ready too; otherwise the overlay would stay blank for good. The
  // figures then cover the days the summary holds.
  const ready = history.complete || history.failed;
  const today = useToday();
  const stats = useMemo(() => (ready ? insightsOf(history, today) : null), [ready, history, today]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!stats) return null;
  return <InsightsDialog stats={stats} origin={null} onClose={onClose} />;
}

/** The home page's button of three figures that opens the insights out of itself. */
export function InsightsTiles(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const history = useHistorySummary();
  const today = useToday();
  const stats = useMemo(() => insightsOf(history, today), [history, today]);
  const button = useRef<HTMLButtonElement | null>(null);
  // Undefined means closed, null means open without a starting rectangle, and a rectangle means
  // open and growing out of it.
  const [origin, setOrigin] = useState<ScreenRect | null | undefined>(undefined);
  const number = useMemo(() => new Intl.NumberFormat(i18n.language), [i18n.language]);
  const open = (): void => {
    // Measured at the click, so scrolling or resizing before it is taken into account.
    const box = button.current?.getBoundingClientRect();
    setOrigin(box ? { left: box.left, top: box.top, width: box.width, height: box.height } : null);
  };
  return (
    <>
      <button ref={button} type="button" className={styles.homeTiles} aria-label={t('insights.open')} data-tour="home-insights" onClick={open}>
        <span className={styles.homeFigure}><strong>{number.format(stats.totalWords)}</strong>{t('insights.tile.words', { count: stats.totalWords })}</span>
        <span className={styles.homeFigure}><strong>{number.format(stats.wpm)}</strong>{t('insights.tile.wpm')}</span>
        <span className={styles.homeFigure}><strong>{number.format(stats.currentStreak)}</strong>{t('insights.tile.streak', { count: stats.currentStreak })}</span>
      </button>
      {origin !== undefined && <InsightsDialog stats={stats} origin={origin} onClose={() => setOrigin(undefined)} />}
    </>
  );
}
