/*
 * Checks the voice-commands popover in a page driven over a core that is started once for both
 * tests. The tests share that page and run in order: the first reads the German rows and closes
 * the popover, the second switches to English and does not switch back, so the German expectations
 * hold only before it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCore, type RunningCore } from './core-harness';
import { openFixture, until } from './shell-harness';

/**
 * The folder for pictures; when it is unset, shoot does nothing and the tests only compare text.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

/**
 * Stays undefined when startCore fails, which is why the clean-up calls stop through an optional
 * chain.
 */
let core: RunningCore | undefined;
let page: Page;

const rowTexts = (): Promise<string[]> => page.locator('[data-testid="voice-command"]').allTextContents();
const firstForms = (): Promise<string[]> => page.locator('[data-testid="voice-command"] b').allTextContents();

async function shoot(name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, name) });
}

beforeAll(async () => {
  core = await startCore();
  // The parentheses are needed, since a statement that begins with a brace would be read as a
  // block.
  ({ page } = core);
  await page.setViewportSize({ width: 960, height: 640 });
  await openFixture(page, '/fixtures/voice-commands', '[data-fixture="voice-commands"]');
});

afterAll(async () => {
  await core?.stop();
});

describe('the voice-commands popover over the real core', () => {
  it('opens from its "?" with the German marks in their order and the spelling row last', async () => {
    const button = page.getByRole('button', { name: 'Sprachbefehle' });
    expect(await button.textContent()).toBe('?');
    await button.click();
    await page.waitForSelector('[data-testid="voice-commands"][data-language="de"]');
    const rows = await rowTexts();
    expect(rows).toHaveLength(18);
    expect(await firstForms()).toEqual([
      'Punkt', 'Komma', 'Fragezeichen', 'Ausrufezeichen', 'Doppelpunkt', 'Semikolon', 'Neue Zeile', 'Neuer Absatz', 'Leerzeichen', 'Bindestrich',
      'Gedankenstrich', 'Unterstrich', 'Schrägstrich', 'Klammer auf', 'Klammer zu', 'Anführungszeichen auf', 'Anführungszeichen zu', 'buchstabiere K U O Ende',
    ]);
    // Text content joins child elements without a space, so the mark follows its label directly.
    expect(rows[6]).toBe('Neue Zeile · Zeilenumbruch↵');
    expect(rows[17]).toBe('buchstabiere K U O EndeKuo');
    expect(await page.getAttribute('kbd[title="Zeilenumbruch"]', 'data-mark')).toBe('break');
    await shoot('voice-commands-de.png');
    await page.keyboard.press('Escape');
    await until(async () => (await page.locator('[data-testid="voice-commands"]').count()) === 0);
  });

  it('reads the dictation language at each opening and opens on a help request from elsewhere', async () => {
    // The setting and the text catalogue are switched separately: the fixture's data-language and
    // the dialog's English label are each waited for below.
    await page.evaluate(`window.api.settings.set('language', 'en')`);
    await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('en')`);
    await page.waitForSelector('[data-fixture="voice-commands"][data-language="en"]');
    await page.click('[data-testid="open-command-help"]');
    await page.waitForSelector('[data-testid="voice-commands"][data-language="en"]');
    await page.waitForSelector('[role="dialog"][aria-label="Voice commands"]');
    expect(await page.locator('[data-testid="voice-command"] kbd').allTextContents()).toEqual([',', '?', '!', ':', ';', '-', '_', '/']);
    expect((await rowTexts())[2]).toBe('exclamation mark · exclamation point!');
    await shoot('voice-commands-en.png');
  });
});
