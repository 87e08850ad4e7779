import { lazyPage } from '../../foundation/pieces/lazy-page';

/**
 * The bar's notices and cards, whose code it fetches the first time one is up: at rest the bar shows
 * only the pill.
 */
export const PillNoticeView = lazyPage(() => import('./bar-notice-view').then((module) => module.PillNoticeView));
export const NoteSavedNotice = lazyPage(() => import('./note-saved-notice').then((module) => module.NoteSavedNotice));
export const CoWriteNoticeCard = lazyPage(() => import('./co-write/co-write-notice-card').then((module) => module.CoWriteNoticeCard));
export const CoWriteReviewCard = lazyPage(() => import('./co-write/co-write-review-card').then((module) => module.CoWriteReviewCard));
export const CoWriteCopyCard = lazyPage(() => import('./co-write/co-write-copy-card').then((module) => module.CoWriteCopyCard));
export const LearnCard = lazyPage(() => import('./cards/learn-card').then((module) => module.LearnCard));
export const RatingCard = lazyPage(() => import('./cards/rating-card').then((module) => module.RatingCard));
export const SettingsCardView = lazyPage(() => import('./cards/settings-card').then((module) => module.SettingsCardView));
