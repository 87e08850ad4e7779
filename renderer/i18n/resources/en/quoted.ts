import type { GermanTexts, TextsLike } from '../../text-keys';

// Single texts of other screens that the shared pieces and the app shell show.
export const start = { slogan: 'Dictate instead of typing.<br/><em>Simply</em> faster.' } satisfies TextsLike<GermanTexts['start']>;
