import { en } from './resources/en';
import { BAR_TEXT_KEYS, pickTexts } from './text-sets';

/** The recording bar's English texts; the page build folds this module into the picked texts themselves. */
export const texts = pickTexts(en, BAR_TEXT_KEYS);
