/*
 * Holds the colours and sizes of notices as plain constants. The card style is built from the
 * colour table, so a change to its card, border or title colour carries over, while the offer
 * colours stand apart from both.
 */
import type { CSSProperties } from 'react';

export const NOTICE_COLORS = {
  card: '#1B1B1A',
  border: 'rgba(255,255,255,0.10)',
  title: '#F2F1EE',
  body: '#B9B8B3',
  solid: '#EFEDE8',
  ghost: 'rgba(255,255,255,0.10)',
  error: '#E4695C',
  warning: '#E0B64B',
  added: '#7FD08A',
} as const;

export const NOTICE_OFFER_COLORS = { card: '#2C2C2E', border: 'rgba(255,255,255,0.08)', radius: 24, accent: '#566FFD' } as const;

export const NOTICE_CARD_STYLE: CSSProperties = {
  background: NOTICE_COLORS.card,
  border: `1px solid ${NOTICE_COLORS.border}`,
  color: NOTICE_COLORS.title,
};

export const NOTICE_WIDTH = 340;
export const NOTICE_HEIGHTS = { normal: 136, compact: 50, tall: 300, centered: 136 } as const;
