/*
 * Drives the notes editor and the note list in a real browser page against a running core. One
 * core and one page serve the whole run, so the tests build on each other: caret, note text,
 * stored notes, search field and window size carry over from one to the next. Keys and clicks go
 * in through the page. Results are read back from the page's elements, from the core's clipboard,
 * and from `opened`, which a wrapper around the core's open-note handler fills. The interface is
 * German until the last test switches it to English.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import type { ScratchpadNode } from '../main/contracts/scratchpad-records';
import { startCore, type RunningCore } from './core-harness';
import { openFixture, until } from './shell-harness';
import { runsAt } from './test-clock';

/**
 * Folder for the pictures, taken from the environment. When it is unset or empty, `shoot` does
 * nothing and the tests run the same otherwise.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
/**
 * The size the tests run at. The row menu test shrinks the window and has to set these values
 * again at its end.
 */
const WIDTH = 1100;
const HEIGHT = 720;

let core: RunningCore;
let page: Page;
/**
 * The arguments of each open-note call, without the event. Nothing clears the list, so the exact
 * comparison in the double-click test also covers calls made by earlier tests.
 */
const opened: unknown[][] = [];

const prose = '.ProseMirror';
/**
 * Counts what is there at this moment and doesn't wait. Call it after something has waited for the
 * page to settle, above all when the expected count is 0.
 */
const count = (selector: string): Promise<number> => page.locator(selector).count();

async function shoot(name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, name) });
}

const text = (value: string): ScratchpadNode => ({ type: 'text', text: value });
/**
 * Builds the input for `createNote`: a level 1 heading for the title, then one paragraph for each
 * further argument. `note('Brotrezept', 'Mehl, Wasser, Salz und Zeit')` gives a heading and a
 * single paragraph.
 */
const note = (title: string, ...lines: string[]): unknown => ({
  doc: { type: 'doc', content: [{ type: 'heading', attrs: { level: 1 }, content: [text(title)] }, ...lines.map((line) => ({ type: 'paragraph', content: [text(line)] }))] },
});

/**
 * Creates the note through the page's own API and returns its id. The input is written into the
 * evaluated code as JSON, so it must be plain data. The check on `ok` comes before the id is read,
 * so a refused note fails here and not later as a row that never shows up.
 */
async function createNote(input: unknown): Promise<string> {
  const result = (await page.evaluate(`window.api.scratchpad.create(${JSON.stringify(input)})`)) as { ok: boolean; value: { id: string } };
  expect(result.ok).toBe(true);
  return result.value.id;
}

/**
 * The click puts the focus into the editor first; without it the select-all and the erase would go
 * to whatever holds the focus.
 */
async function eraseEverything(): Promise<void> {
  await page.click(prose);
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Backspace');
}

/** A morning: the notes made in the run stay under today. */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
// Months count from zero in `Date`, so the 4 is May: 12 May 2027, 10:30 local time. The call runs
// while the module loads, before `beforeAll` starts the core.
runsAt(NOW);

beforeAll(async () => {
  core = await startCore();
  ({ page } = core);
  const { channels } = core.started.shell;
  const open = CHANNELS.scratchpadNote.open;
  // The core's own handler is fetched before it is removed, because the wrapper still calls it.
  // The page therefore gets the real answer, and the test only listens in.
  const answer = channels.handlerOf(open);
  if (!answer) throw new Error(`no handler for ${open}`);
  channels.removeHandler(open);
  channels.handle(open, (event, ...args) => {
    // Recorded before the real handler runs, so a call that fails there is still counted.
    opened.push(args);
    return answer(event, ...args);
  });
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  await openFixture(page, '/fixtures/notes', '[data-fixture="notes"]');
});

afterAll(async () => {
  // `core` is unset when `startCore` failed. The cleanup still runs then and must not add an error
  // of its own.
  await core?.stop();
});

describe('the notes editor over the real core', () => {
  it('shows the title placeholder and the body placeholder on a new note; a third line takes the body placeholder away', async () => {
    await page.waitForSelector(`${prose} h1.is-empty[data-placeholder="Neue Notiz"]`);
    expect(await count(`${prose} p.is-empty[data-placeholder="Schreib los."]`)).toBe(1);
    expect(await page.getAttribute(prose, 'aria-label')).toBe('Schreib los.');
    await page.click(`${prose} h1`);
    await page.keyboard.type('Einkauf');
    // A new note has its title and one empty body line. The first Enter moves on without adding a
    // line, so there are still two blocks; only the second Enter makes the third.
    await page.keyboard.press('Enter');
    expect(await page.locator(`${prose} > *`).count()).toBe(2);
    await page.keyboard.press('Enter');
    expect(await page.locator(`${prose} > *`).count()).toBe(3);
    expect(await count('[data-placeholder="Schreib los."]')).toBe(0);
    expect(await page.textContent(`${prose} h1`)).toBe('Einkauf');
  });

  it('answers the format keys as a person presses them', async () => {
    // Typing goes on at the caret the previous test left behind, in the third block of the note
    // titled "Einkauf".
    await page.keyboard.type('Milch');
    await page.keyboard.press('Control+Shift+8');
    const dash = page.locator(`${prose} ul[data-list-style="dash"]`);
    await dash.waitFor();
    expect(await dash.evaluate((list) => getComputedStyle(list).listStyleType)).toBe('"– "');
    // Pressing the same list key again takes the dash list off. Control+Shift+7 then makes a plain
    // bullet list, which is also a `ul` but has no `data-list-style`; hence the two counts of 1
    // and 0.
    await page.keyboard.press('Control+Shift+8');
    await page.keyboard.press('Control+Shift+7');
    expect(await count(`${prose} ul`)).toBe(1);
    expect(await count(`${prose} ul[data-list-style]`)).toBe(0);
    await page.keyboard.press('Control+Shift+7');
    expect(await count(`${prose} ul`)).toBe(0);

    // Nine presses, one more than the deepest indent: the attribute has to stop at 8.
    for (let step = 0; step < 9; step += 1) await page.keyboard.press('Control+]');
    const indented = page.locator(`${prose} p`, { hasText: 'Milch' });
    expect(await indented.getAttribute('data-indent')).toBe('8');
    // The margin divided by the font size gives the indent in em, whatever the pixel sizes are.
    // Eight steps come to 16, so one step is 2 em.
    expect(await indented.evaluate((paragraph) => parseFloat(getComputedStyle(paragraph).marginLeft) / parseFloat(getComputedStyle(paragraph).fontSize))).toBe(16);

    // Control+Shift+U ticks a checklist item, as the next test uses it. On a plain paragraph it
    // must leave the HTML exactly as it was.
    const before = await page.innerHTML(prose);
    await page.keyboard.press('Control+Shift+u');
    expect(await page.innerHTML(prose)).toBe(before);

    // Nothing is selected, so bold applies to the text typed next. The leading space belongs to it
    // and ends up inside `strong`.
    await page.keyboard.press('Control+b');
    await page.keyboard.type(' fett');
    expect(await page.textContent(`${prose} strong`)).toBe(' fett');
    await shoot('notes-editor-keys-de.png');
  });

  it('leaves one clipboard item in the core with check marks in its HTML and list lines in its text, and says so for 1.5 s', async () => {
    // The copied text is compared as a whole further down, so nothing of the previous note may
    // remain.
    await eraseEverything();
    await page.waitForSelector(`${prose} h1.is-empty[data-placeholder="Neue Notiz"]`);
    await page.keyboard.type('Wochenende');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Brot');
    // The key turns the line already typed into a list item, and Enter continues with the next
    // one. After "Käse" the first Enter opens an empty item and the second leaves the list, so the
    // checklist starts on a line of its own.
    await page.keyboard.press('Control+Shift+8');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Käse');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+Shift+l');
    await page.keyboard.type('Blumen gießen');
    // Ticks the item the caret is in. The Enter after it opens a new item that starts unticked,
    // which is why "Rad putzen" is expected with an empty box.
    await page.keyboard.press('Control+Shift+u');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Rad putzen');
    await page.locator(`${prose} li[data-checked="true"]`).waitFor();

    const copy = page.locator('button', { hasText: 'Kopieren' });
    await copy.click();
    const copied = page.locator('button', { hasText: 'Kopiert' });
    await copied.waitFor();
    // Taken once the changed label has been seen, so the measured time comes out a little short of
    // the real one. The lower bound of 1,300 ms for a 1.5 s label leaves room for that.
    const flashedAt = Date.now();
    const items = await until(async () => {
      const listed = await core.started.shell.clipboard.readItems();
      return listed.length > 0 ? listed : null;
    });
    expect(items).toHaveLength(1);
    const html = (await items[0]?.readText('html')) ?? '';
    expect(html).not.toContain('checkbox');
    expect(html).toContain('☑ Blumen gießen');
    expect(html).toContain('☐ Rad putzen');
    // The plain text has one line per block with no blank lines between: the title bare, dash
    // items with "- ", checklist items with their box sign.
    expect(await items[0]?.readText('text')).toBe('Wochenende\n- Brot\n- Käse\n☑ Blumen gießen\n☐ Rad putzen');
    await shoot('notes-editor-copied-de.png');
    await page.locator('button', { hasText: 'Kopieren' }).waitFor({ timeout: 4_000 });
    expect(Date.now() - flashedAt).toBeGreaterThanOrEqual(1_300);
  });

  it('keeps a title line through the title keys and an erase, and has all styles in its format menu', async () => {
    await page.click(`${prose} h1`);
    // The heading key and then the title key, both on the title line. The first block must still
    // be an `H1` afterwards.
    await page.keyboard.press('Control+Shift+h');
    await page.keyboard.press('Control+Shift+t');
    expect(await page.locator(`${prose} > *`).first().evaluate((node) => node.tagName)).toBe('H1');
    await page.getByRole('button', { name: 'Formatieren' }).click();
    const menu = page.getByRole('menu', { name: 'Formatieren' });
    await menu.waitFor();
    // Each text is the check mark, the label and the key run together. The caret is in the title
    // line, so only "Titel" has the mark.
    expect(await menu.getByRole('menuitemcheckbox').allTextContents()).toEqual([
      '✓TitelStrg+⇧+T',
      'ÜberschriftStrg+⇧+H',
      'UnterüberschriftStrg+⇧+J',
      'TextStrg+⇧+B',
      'FestbreitenschriftStrg+⇧+M',
      'AufzählungStrg+⇧+7',
      'StrichlisteStrg+⇧+8',
      'Nummerierte ListeStrg+⇧+9',
      "BlockzitatStrg+'",
    ]);
    expect(await menu.getByRole('menuitemradio').count()).toBe(5);
    await shoot('notes-editor-menu-de.png');
    await page.keyboard.press('Escape');
    // Waits until the menu is really gone, so it cannot cover the page or take keys in the next
    // test.
    await menu.waitFor({ state: 'detached' });
  });
});

describe('the note list over the real core', () => {
  let older: string;
  let newer: string;

  // Runs when this group is reached, after the editor tests. The second note is made later and so
  // must stand above the first; the wait for its row makes sure the list has taken it in.
  beforeAll(async () => {
    older = await createNote(note('Brotrezept', 'Mehl, Wasser, Salz und Zeit'));
    newer = await createNote({ ...(note('Reiseplan', 'Zug um 7:40 nach Hamburg') as object), source: 'voice' });
    await page.locator(`#note-row-${newer}`).waitFor();
  });

  it('lists the new-note row first without a pin button, then the stored notes under "Heute"', async () => {
    const options = page.getByRole('listbox', { name: 'Notizblock' }).getByRole('option');
    expect(await options.evaluateAll((rows) => rows.map((row) => row.id))).toEqual(['note-row-__draft__', `note-row-${newer}`, `note-row-${older}`]);
    expect(await page.getByRole('group', { name: 'Heute' }).count()).toBe(1);
    expect(await count('#note-row-__draft__ button')).toBe(0);
    expect(await count(`#note-row-${older} button[aria-label="Anpinnen"]`)).toBe(1);
    await page.hover(`#note-row-${older}`);
    await shoot('notes-list-de.png');
  });

  it('moves from the search field into the list with Arrow Down and reports Delete for the selected row', async () => {
    await page.getByRole('searchbox', { name: 'Notizen durchsuchen' }).click();
    // The arrow selects the first row but gives the focus to the listbox itself, not to the row.
    // Further arrow keys then move the selection only.
    await page.keyboard.press('ArrowDown');
    expect(await page.getAttribute('#note-row-__draft__', 'aria-selected')).toBe('true');
    expect(await page.evaluate(`document.activeElement?.getAttribute('role')`)).toBe('listbox');
    await page.keyboard.press('ArrowDown');
    expect(await page.getAttribute(`#note-row-${newer}`, 'aria-selected')).toBe('true');
    // Delete is pressed only after the editor shows the selected note, so the key meets a
    // selection that has settled.
    await page.waitForSelector(`${prose} h1:text("Reiseplan")`);
    await page.keyboard.press('Delete');
    expect(await page.textContent('[data-testid="last-action"]')).toBe(`delete ${newer}`);
  });

  it('finds words in any order with the hits marked, and says when nothing matches', async () => {
    const search = page.getByRole('searchbox', { name: 'Notizen durchsuchen' });
    // The words are in reverse order and lower case compared with "Mehl, Wasser, Salz und Zeit".
    // The marks follow the order and spelling of the note. A single remaining option also means
    // that the new-note row is hidden during a search.
    await search.fill('salz mehl');
    await until(async () => (await page.getByRole('option').count()) === 1);
    expect(await page.locator(`#note-row-${older} mark`).allTextContents()).toEqual(['Mehl', 'Salz']);
    // An open bracket and a dot have a meaning in regular expressions; this text must be searched
    // and repeated literally.
    await search.fill('xyz (1.');
    expect(await page.textContent('p:text("Keine Notiz")')).toBe('Keine Notiz mit „xyz (1.“.');
    // Escape empties the field, and the following tests need the full list back.
    await search.press('Escape');
    expect(await search.inputValue()).toBe('');
  });

  it('asks the core for a window of the note on a double click, and not for the new-note row', async () => {
    // The new-note row goes first on purpose: once the call for the stored note has arrived, a
    // call from the first double click would be in the list too. The exact comparison rules it
    // out.
    await page.dblclick('#note-row-__draft__');
    await page.dblclick(`#note-row-${older}`);
    await until(() => opened.length > 0);
    expect(opened).toEqual([[older]]);
    expect(await page.getAttribute(`#note-row-${older}`, 'aria-selected')).toBe('true');
  });

  it('opens the row menu fully inside the window when the right click lands near the bottom-right corner', async () => {
    // A narrow, low window puts the last row into its bottom-right corner.
    const small = { width: 340, height: 280 };
    await page.setViewportSize(small);
    await page.locator(`#note-row-${older}`).scrollIntoViewIfNeeded();
    // The menu closes on any scroll: the list's own scroll event comes with the next frame.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    const row = await page.locator(`#note-row-${older}`).boundingBox();
    const list = await page.getByRole('listbox').boundingBox();
    if (!row || !list) throw new Error('the row is not shown');
    // The point lies 3 px inside the row's right edge and 3 px above the lower edge that can be
    // seen. If the row ended at 290 and the list at 270, the click would go to 267 and still hit
    // the row.
    const at = { x: row.x + row.width - 3, y: Math.min(row.y + row.height, list.y + list.height) - 3 };
    // Checks the set-up, not the menu: only this close to the corner would a menu opening down and
    // to the right of the pointer leave the window. Elsewhere the bounds below would prove
    // nothing.
    expect(small.width - at.x).toBeLessThan(40);
    expect(small.height - at.y).toBeLessThan(80);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    const menu = page.getByRole('menu');
    await menu.waitFor({ timeout: 5_000 });
    const box = await menu.boundingBox();
    if (!box) throw new Error('the menu is not shown');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(small.width);
    expect(box.y + box.height).toBeLessThanOrEqual(small.height);
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Anpinnen', 'In neuem Fenster öffnen', 'Kopieren', 'Löschen']);
    // The focus goes to the first entry on opening, so the menu can be used from the keyboard at
    // once.
    expect(await page.evaluate(`document.activeElement?.textContent`)).toBe('Anpinnen');
    await shoot('notes-list-menu-de.png');
    await menu.getByRole('menuitem', { name: 'Kopieren' }).click();
    expect(await page.textContent('[data-testid="last-action"]')).toBe(`copy ${older}`);
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  });

  it('speaks English after a change of language', async () => {
    // The language changes in the running page without a reload. The fixture's language attribute
    // is awaited first, because the English names are looked up right after it.
    await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('en')`);
    await page.waitForSelector('[data-fixture="notes"][data-language="en"]');
    await page.getByRole('group', { name: 'Today' }).waitFor();
    await page.getByRole('button', { name: 'Format' }).click();
    await page.getByRole('menu', { name: 'Format' }).waitFor();
    await shoot('notes-editor-en.png');
    await page.keyboard.press('Escape');
  });
});
