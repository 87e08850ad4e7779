/*
 * Draws a percentage as a half ring: the same arc is painted twice, once in full as the track and
 * once dashed as the accent.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import styles from './insights.module.css';

const RADIUS = 52;
/**
 * The length of the half circle, which the dash pattern needs to turn a share into a drawn length.
 */
const HALF = Math.PI * RADIUS;

/** A half ring whose accent arc grows with the share of people the user is faster than. */
export function WpmGauge({ topPercent }: { readonly topPercent: number }): React.JSX.Element {
  const { t } = useTextCatalog();
  // Top 1 fills the ring, top 50 gives 0.51 and top 100 still 0.01; values outside are clamped.
  const share = Math.min(1, Math.max(0, (101 - topPercent) / 100));
  const arc = `M ${64 - RADIUS} 64 A ${RADIUS} ${RADIUS} 0 0 1 ${64 + RADIUS} 64`;
  return (
    <figure className={styles.gauge} role="img" aria-label={t('insights.wpm.topAria', { percent: topPercent })}>
      <svg width={128} height={72} viewBox="0 0 128 72" aria-hidden="true">
        <path d={arc} fill="none" stroke="var(--line)" strokeWidth={10} strokeLinecap="round" />
        <path d={arc} fill="none" stroke="var(--primary)" strokeWidth={10} strokeLinecap="round" strokeDasharray={`${share * HALF} ${HALF}`} />
      </svg>
      <figcaption className={styles.gaugeText}>
        <span>{t('insights.wpm.top')}</span>
        <strong>{topPercent} %</strong>
      </figcaption>
    </figure>
  );
}
