import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { untilAnimationsEnd } from './shell-harness';

/** The folder screenshots of pages go to when a run asks for them. */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

export const setLanguage = (page: Page, language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);

/** A screenshot into the folder VORLAMO_SCREENSHOTS names, once running animations have settled; nothing when it is unset. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await untilAnimationsEnd(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** The page in German, then in English once the given English text (or what the locator finds) shows, then back in German. */
export async function inBoth(page: Page, name: string, english: string | Locator): Promise<void> {
  await shot(page, `${name}-de`);
  await setLanguage(page, 'en');
  await (typeof english === 'string' ? page.locator(`text=${english}`) : english).first().waitFor();
  await shot(page, `${name}-en`);
  await setLanguage(page, 'de');
}

/** A screenshot at once, for a state too short to wait for; nothing when VORLAMO_SCREENSHOTS is unset. */
export async function shotNow(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Screenshots of a small window in both languages, each once the new texts have settled, then back in German; files only when VORLAMO_SCREENSHOTS names a folder. */
export async function shootBothLanguages(page: Page, name: string): Promise<void> {
  for (const language of ['de', 'en'] as const) {
    await setLanguage(page, language);
    // The switch commits before the next round trip to the page; the shot also waits for animations to settle.
    await shot(page, `${name}-${language}`);
  }
  await setLanguage(page, 'de');
}
