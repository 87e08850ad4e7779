/*
 * Draws five star buttons and reports the clicked number to the parent, which owns the chosen
 * value. Only the preview under the pointer or the focus is kept here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './cards.module.css';

export interface RatingStarsProps {
  readonly value: number;
  readonly onChoose: (stars: number) => void;
}

const STARS = [1, 2, 3, 4, 5];

/** Five stars: hovering lights a star and those before it, a click chooses. */
export function RatingStars({ value, onChoose }: RatingStarsProps): React.JSX.Element {
  const { t } = useTranslation();
  const [hovered, setHovered] = useState<number | null>(null);
  // The preview wins over the chosen value: with 2 chosen and the pointer on 4, four stars are lit
  // while `aria-pressed` stays on the second. A value of 0 lights none.
  const lit = hovered ?? value;
  return (
    <span className={styles.stars} onMouseLeave={() => setHovered(null)}>
      {STARS.map((star) => (
        <button
          key={star}
          type="button"
          className={star <= lit ? `${styles.star} ${styles.lit}` : styles.star}
          aria-label={t('rating.stars', { count: star })}
          aria-pressed={star === value}
          onMouseEnter={() => setHovered(star)}
          onFocus={() => setHovered(star)}
          onBlur={() => setHovered(null)}
          onClick={() => onChoose(star)}
        >
          ★
        </button>
      ))}
    </span>
  );
}
