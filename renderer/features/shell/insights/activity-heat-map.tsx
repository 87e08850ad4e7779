/*
 * Draws words per day as a grid with one column per week and one cell per day, with weekday names
 * at the left and month names on top. The weeks and levels come from heatMapWeeks; the code here
 * turns them into classes, labels and tooltips. The legend uses the same level classes, so its
 * colours match the grid.
 */
import { useMemo } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { HEATMAP_WEEKS, heatMapWeeks } from './heat-map';
import styles from './insights.module.css';

/**
 * The index is the level of a cell, so the order matters and levels have to stay within 0 to 4.
 */
const LEVEL_CLASSES = [styles.level0, styles.level1, styles.level2, styles.level3, styles.level4];
/**
 * Day keys are read as midnight UTC, and the formats below use UTC as well. In a time zone behind
 * UTC, local formatting would show the first of March as the last day of February.
 */
const utc = (key: string): Date => new Date(`${key}T00:00:00Z`);

export function ActivityHeatMap({ words, today }: { readonly words: ReadonlyMap<string, number>; readonly today: string }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = i18n.language;
  const weeks = useMemo(() => heatMapWeeks(words, today, HEATMAP_WEEKS), [words, today]);
  const formats = useMemo(
    () => ({
      weekday: new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' }),
      month: new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' }),
      day: new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }),
    }),
    [language],
  );
  // The weekday names are taken from the dates of the first column, so they follow whatever day
  // the weeks start on.
  const firstWeek = weeks[0] ?? [];
  return (
    <div className={styles.heatMap}>
      <div className={styles.heatColumn}>
        <span className={styles.heatMonth} />
        {firstWeek.map((cell) => (
          <span key={cell.date} className={styles.heatWeekday}>{formats.weekday.format(utc(cell.date))}</span>
        ))}
      </div>
      {weeks.map((week, index) => {
        const monday = week[0]?.date ?? '';
        const previous = weeks[index - 1]?.[0]?.date;
        // A month is named only where the year and month of a column's first day differ from the
        // column before. A column starting on 4 March after one starting on 26 February gets the
        // label; the first column gets none.
        const month = index > 0 && previous !== undefined && previous.slice(0, 7) !== monday.slice(0, 7) ? formats.month.format(utc(monday)) : '';
        return (
          <div key={monday} className={styles.heatColumn}>
            <span className={styles.heatMonth}>{month}</span>
            {week.map((cell) => {
              const date = formats.day.format(utc(cell.date));
              const tip = cell.level === 0 ? t('insights.streak.none', { date }) : t('insights.streak.day', { date, count: cell.words });
              // Days still to come are hidden by visibility, which keeps their place in the
              // column, and they get no tooltip.
              return (
                <span
                  key={cell.date}
                  className={`${styles.heatCell} ${LEVEL_CLASSES[cell.level]}`}
                  style={cell.future ? { visibility: 'hidden' } : undefined}
                  data-date={cell.date}
                  data-level={cell.level}
                  title={cell.future ? undefined : tip}
                />
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

export function HeatLegend(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.legend}>
      <span>{t('insights.streak.less')}</span>
      {LEVEL_CLASSES.map((level) => (
        <span key={level} className={`${styles.heatCell} ${level}`} />
      ))}
      <span>{t('insights.streak.more')}</span>
    </div>
  );
}
