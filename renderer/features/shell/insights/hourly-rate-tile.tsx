/*
 * Shows what the saved seconds of the month are worth in euros at a rate typed by the user. The
 * stored rate is read once, when the tile mounts, and fills both the text field and the
 * calculation. Each keystroke then updates the text, the parsed rate and the store together.
 */
import { useState } from 'react';
import { readHourlyRate, saveHourlyRate } from '../../../foundation/contracts/page-contracts';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { parseHourlyRate } from './saved-time';
import styles from './insights.module.css';

/** What the time saved in the last 30 days is worth at the rate the user types; the rate stays on this device. */
export function HourlyRateTile({ savedMonthSeconds }: { readonly savedMonthSeconds: number }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const userId = useAuthSession().user?.id ?? '';
  const [stored] = useState(() => readHourlyRate(userId));
  // A stored 80.5 appears as "80,5" in German; the parser accepts either mark.
  const [text, setText] = useState(() => (stored === null ? '' : String(stored).replace('.', i18n.language === 'de' ? ',' : '.')));
  const [rate, setRate] = useState(stored);
  const change = (typed: string): void => {
    // The raw text is kept apart from the rate, so a half-typed "80," stays in the field while 80
    // is already used.
    setText(typed);
    const value = parseHourlyRate(typed);
    setRate(value);
    saveHourlyRate(userId, value);
  };
  // 5400 saved seconds at a rate of 80 give 1.5 × 80 = 120.
  const worth = rate === null ? null : (savedMonthSeconds / 3600) * rate;
  const money = new Intl.NumberFormat(i18n.language, { style: 'currency', currency: 'EUR', maximumFractionDigits: 0, minimumFractionDigits: 0 });
  return (
    <section className={styles.tile} data-figure="roi">
      {worth === null ? <p className={styles.invite}>{t('insights.roi.invite')}</p> : <div className={styles.figure}>{money.format(worth)}</div>}
      <div className={styles.label}>{worth === null ? t('insights.roi.title') : t('insights.roi.label')}</div>
      <label className={styles.rate}>
        <input
          inputMode="decimal"
          placeholder="80"
          value={text}
          aria-label={t('insights.roi.rate')}
          data-tour="insights-roi-rate"
          onChange={(event) => change(event.target.value)}
        />
        <span>{t('insights.roi.perHour')}</span>
      </label>
      <p className={styles.footnote}>{t('insights.roi.local')}</p>
    </section>
  );
}
