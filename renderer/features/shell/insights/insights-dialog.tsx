/*
 * Renders the computed insights as a grid of tiles and wraps that grid in a panel with an optional
 * leaderboard tab. The figures arrive finished in the stats; two further values are queried here,
 * the rank for the speaking pace and the company leaderboard. Both answers are treated as unknown
 * data and checked before use, so an unexpected shape hides the gauge or the tab and leaves the
 * other figures in place. Each query has a condition that must hold before it is enabled.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { TIMED_WORDS_FOR_RANK, TYPING_WORDS_PER_MINUTE } from '../../../foundation/contracts/page-contracts';
import { queryClient } from '../../../foundation/query/query-client';
import { queryRegistry, wpmRankQuery } from '../../../foundation/query/query-registry';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ActivityHeatMap, HeatLegend } from './activity-heat-map';
import type { InsightsStats } from './compute-insights';
import { HourlyRateTile } from './hourly-rate-tile';
import { InsightsPanel, type ScreenRect } from './insights-panel';
import { LeaderboardTable, readLeaderboard } from './leaderboard-table';
import { savedTimeText } from './saved-time';
import { WpmGauge } from './wpm-gauge';
import styles from './insights.module.css';

/**
 * A rank needs enough timed words behind the pace, and a pace that doesn't round to zero. The same
 * answer enables the query, shows the gauge and decides whether the note asking for more words
 * appears.
 */
export function comparable(stats: InsightsStats): boolean {
  return stats.timedWords >= TIMED_WORDS_FOR_RANK && stats.wpm > 0;
}

/**
 * Reads the percentage out of an unchecked answer. Undefined while loading, a missing field, a
 * numeric string and NaN all end as null, which the grid takes as no gauge.
 */
function topPercentOf(answer: unknown): number | null {
  const value = typeof answer === 'object' && answer !== null ? (answer as { topPercent?: unknown }).topPercent : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function InsightsStatsGrid({ stats }: { readonly stats: InsightsStats }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = i18n.language;
  const number = new Intl.NumberFormat(language);
  const canCompare = comparable(stats);
  // The client is passed explicitly, so the hook doesn't depend on a provider above this
  // component.
  const rank = useQuery({ ...wpmRankQuery(stats.wpm), enabled: canCompare }, queryClient);
  // The condition is tested again because a disabled query can still return data that is already
  // in the cache.
  const topPercent = canCompare ? topPercentOf(rank.data) : null;
  // With no dictations firstAt is null, and the note then leaves out its "since" part instead of
  // formatting an invalid date.
  const since = stats.firstAt ? new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(new Date(stats.firstAt)) : null;
  return (
    <div className={styles.grid}>
      <section className={styles.tile} data-figure="wpm">
        <div className={styles.tileRow}>
          <div>
            <div className={styles.figure}>{number.format(stats.wpm)}</div>
            <div className={styles.label}>{t('insights.wpm.label')}</div>
            {!canCompare && <p className={styles.note}>{t('insights.wpm.needMore', { count: TIMED_WORDS_FOR_RANK })}</p>}
          </div>
          {topPercent !== null && <WpmGauge topPercent={topPercent} />}
        </div>
      </section>
      <section className={styles.tile} data-figure="words">
        <div className={styles.figure}>{number.format(stats.totalWords)}</div>
        <div className={styles.label}>
          {t('insights.words.label')} <span className={styles.labelNote}>{t('insights.words.source')}</span>
        </div>
        <p className={styles.note}>
          {t('insights.words.dictations', { count: stats.dictations })}
          {since && ` · ${t('insights.words.since', { date: since })}`}
        </p>
      </section>
      <section className={styles.tile} data-figure="saved">
        <div className={styles.figure}>{savedTimeText(stats.saved.total, t, language)}</div>
        <div className={styles.label}>{t('insights.saved.label')}</div>
        <p className={styles.note}>{t('insights.saved.week', { time: savedTimeText(stats.saved.week, t, language) })}</p>
        <p className={styles.footnote}>{t('insights.saved.footnote', { wpm: TYPING_WORDS_PER_MINUTE })}</p>
      </section>
      <HourlyRateTile savedMonthSeconds={stats.saved.month} />
      <section className={`${styles.tile} ${styles.wide}`} data-figure="streak">
        <div className={styles.streakHead}>
          <div>
            <div className={styles.figureSmall}>{t('insights.streak.current', { count: stats.currentStreak })}</div>
            <div className={styles.label}>{t('insights.streak.longest', { count: stats.longestStreak })}</div>
          </div>
        </div>
        <ActivityHeatMap words={stats.words} today={stats.today} />
        <HeatLegend />
      </section>
    </div>
  );
}

type Tab = 'usage' | 'leaderboard';

/** The insights in their panel: the person's usage, and the team's leaderboard when the service gives one. */
export function InsightsDialog({ stats, origin, onClose }: { readonly stats: InsightsStats; readonly origin: ScreenRect | null; readonly onClose: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  // typeof null is also "object", hence the second test: a user without a company, or no user at
  // all, gives false.
  const inCompany = typeof user?.company === 'object' && user.company !== null;
  const board = useQuery({ ...queryRegistry.leaderboard, enabled: inCompany }, queryClient);
  // Null means there is no leaderboard tab. An empty list is not null, so it still brings up the
  // tab, with a table that has no rows.
  const entries = useMemo(() => (inCompany ? readLeaderboard(board.data) : null), [inCompany, board.data]);
  const [chosen, setChosen] = useState<Tab>('usage');
  // The visible tab is derived from the choice and the data. If the entries disappear while the
  // leaderboard is chosen, the usage tab shows instead, and the choice takes effect again once
  // entries return.
  const tab: Tab = chosen === 'leaderboard' && entries ? 'leaderboard' : 'usage';
  const tabs: Tab[] = entries ? ['usage', 'leaderboard'] : ['usage'];
  return (
    <InsightsPanel onClose={onClose} origin={origin} label={t('insights.title')}>
      <div className={styles.head}>
        <h2 className={styles.heading}>{t('insights.title')}</h2>
        <div role="tablist" className={styles.tabs}>
          {tabs.map((id) => (
            <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? `${styles.tab} ${styles.tabActive}` : styles.tab} onClick={() => setChosen(id)}>
              {t(`insights.tabs.${id}`)}
            </button>
          ))}
        </div>
      </div>
      {tab === 'usage' ? <InsightsStatsGrid stats={stats} /> : entries && <LeaderboardTable entries={entries} />}
    </InsightsPanel>
  );
}
