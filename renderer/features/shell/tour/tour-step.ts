import type { TextKey } from '../../../i18n/text-keys';

/** One step of a guided tour: what to point at, what the bubble says and what ends the step. */
export interface TourStep {
  readonly target?: string;
  readonly text: TextKey;
  readonly until: 'click' | 'next' | 'input' | 'try';
  readonly go?: { readonly route: string; readonly section?: string };
  readonly on?: string;
  readonly waitMs?: number;
}

export type TourResult = 'finished' | 'empty' | 'ended';
