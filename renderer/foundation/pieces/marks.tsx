/*
 * Draws the decorative and status marks from plain spans and SVG rectangles. Bar heights and
 * delays are computed from the index, with no timers or state, so a new drawing gives the same
 * picture. The movement itself comes from CSS keyframes referred to by name.
 */
import { useTextCatalog } from '../../i18n/use-text-catalog';
import styles from './pieces.module.css';

/**
 * Pixels. At md, seven bars of 3 and six gaps of 3 add up to 39 across.
 */
const LOADING_SIZES = { sm: { height: 20, width: 2, gap: 2 }, md: { height: 32, width: 3, gap: 3 }, lg: { height: 56, width: 4, gap: 4 } } as const;
/**
 * Share of the full height for each bar, mirrored around the middle one.
 */
const LOADING_RATIOS = [0.45, 0.7, 0.9, 1, 0.9, 0.7, 0.45];

/** Seven bars that grow and shrink while something loads. */
export function LoadingBars({ size = 'md', className }: { readonly size?: keyof typeof LOADING_SIZES; readonly className?: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { height, width, gap } = LOADING_SIZES[size];
  // Lowest height in pixels, the same for the whole row: 4.8 at md. Each bar gets it as a fraction
  // of its own height, 4.8 / 14.4 = 0.33 for the outer ones and 4.8 / 32 = 0.15 for the middle
  // one. Start delays grow by 80 ms, up to 480 ms.
  const floor = Math.max(3, height * 0.15);
  return (
    <span role="status" aria-label={t('common.loading')} className={[styles.bars, className].filter(Boolean).join(' ')} style={{ height, gap }}>
      {LOADING_RATIOS.map((ratio, index) => (
        <span
          key={index}
          className={styles.bar}
          style={{
            width,
            height: height * ratio,
            animation: `vorlamo-bar 1s ease-in-out ${index * 80}ms infinite`,
            ['--bar-floor' as string]: String(floor / (height * ratio)),
          }}
        />
      ))}
    </span>
  );
}

/** A decorative row of breathing bars. */
export function BreathingBars({ count = 28, tone = 'grey' }: { readonly count?: number; readonly tone?: 'grey' | 'blue' }): React.JSX.Element {
  // A slow sine plus a repeating index pattern makes the heights look irregular: bar 0 is 10
  // pixels, bar 1 about 10 + 2 + 7 = 19. They stay between 4 and 25.
  return (
    <div className={styles.breathing} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.breathingBar}
          style={{
            height: 10 + 6 * Math.sin(index / 3) + ((37 * index) % 10),
            background: tone === 'blue' ? 'var(--primary)' : 'var(--text-muted)',
            opacity: tone === 'blue' ? 1 : 0.5,
            marginBottom: tone === 'blue' ? 0 : 8,
            animation: `vorlamo-breathe 2.4s ease-in-out ${0.06 * index}s infinite`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * Left edge, height and colour on a 256-unit canvas. The step of 36 with a width of 22 leaves gaps
 * of 14. The left edge is also the React key, so it must not repeat.
 */
const BRAND_BARS = [
  { x: 28, h: 80, c: '#9fb0ff' }, { x: 64, h: 140, c: '#7d93ff' }, { x: 100, h: 196, c: '#566ffd' },
  { x: 136, h: 170, c: '#4560f0' }, { x: 172, h: 120, c: '#3650dc' }, { x: 208, h: 70, c: '#2a41c4' },
];

/** The app's mark: six rounded bars in blue shades. */
export function BrandMark({ className, size = 32 }: { readonly className?: string; readonly size?: number }): React.JSX.Element {
  // Bars are centred on y = 128: a height of 196 starts at 30 and ends at 226.
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 256 256" role="img" aria-label="Vorlamo Icon">
      {BRAND_BARS.map((bar) => (
        <rect key={bar.x} x={bar.x} y={128 - bar.h / 2} width={22} height={bar.h} rx={11} fill={bar.c} />
      ))}
    </svg>
  );
}

export function BetaBadge({ className }: { readonly className?: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  return <span className={[styles.beta, className].filter(Boolean).join(' ')}>{t('coWritePage.beta')}</span>;
}
