import { de } from './resources/de';
import { BAR_TEXT_KEYS, pickTexts } from './text-sets';

/** The recording bar's German texts; the page build folds this module into the picked texts themselves. */
export const texts = pickTexts(de, BAR_TEXT_KEYS);
