/*
 * Runs the built program with its own temporary configuration folder and sends clipboard notices
 * through the page's bridge. A notice given to `pill.notify` comes back as a `pill.onNotice`
 * event, which the bridge fixture in the page records and the helpers here read. `running` holds
 * the program between `start` and `quit`, so the cleanup can end it after a failed test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callBridge, startProgram, type RunningProgram } from './program-harness';
import { requireBuild } from './shell-harness';

let configHome: string;
let running: RunningProgram | null = null;

async function start(): Promise<RunningProgram> {
  running = await startProgram(configHome);
  return running;
}

async function quit(program: RunningProgram): Promise<void> {
  // `running` is cleared only after the program has ended. If quitting fails, the cleanup tries
  // again.
  await program.quit();
  running = null;
}


/** The notices the page heard on `pill.onNotice`, in order. */
const heardNotices = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window.bridgeFixture?.records ?? []).filter((record) => record.kind === 'event' && record.operation === 'pill.onNotice').map((record) => (record.kind === 'event' ? record.payload[0] : undefined)));

/**
 * Waits for at least `count` notices but returns all that were heard, so one too many shows up in
 * the comparison.
 */
async function noticesReach(page: Page, count: number): Promise<unknown[]> {
  await page.waitForFunction((wanted) => (window.bridgeFixture?.records ?? []).filter((record) => record.kind === 'event' && record.operation === 'pill.onNotice').length >= wanted, count);
  return heardNotices(page);
}

beforeAll(() => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-notice-slot-'));
});

afterAll(async () => {
  // The program has to end before its configuration folder is deleted.
  if (running) await quit(running);
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('the notice slot on the development shell', () => {
  it('shows a clipboard notice the main window raises, copies exactly its text, and empties the slot', async () => {
    const program = await start();
    const { page } = program;
    // Listening must begin before the first `notify`, or that event would not be recorded.
    await page.evaluate(() => window.bridgeFixture?.listen('pill.onNotice'));
    const notice = { id: 'clipboard', text: 'Grüße aus dem Diktat' };
    expect(await callBridge(page, 'pill.notify', notice)).toMatchObject({ kind: 'answer' });
    expect(await noticesReach(page, 1)).toEqual([notice]);

    expect(await callBridge(page, 'pill.copy', 'Grüße aus dem Diktat')).toEqual({ kind: 'answer', operation: 'pill.copy', value: true });
    // One letter differs from the notice, so the copy is refused.
    expect(await callBridge(page, 'pill.copy', 'Grüße aus dem Diktas')).toEqual({ kind: 'answer', operation: 'pill.copy', value: false });

    expect(await callBridge(page, 'pill.notify', null)).toMatchObject({ kind: 'answer' });
    expect(await noticesReach(page, 2)).toEqual([notice, null]);
    // The same text was copied a moment ago; with the slot empty it is refused.
    expect(await callBridge(page, 'pill.copy', 'Grüße aus dem Diktat')).toEqual({ kind: 'answer', operation: 'pill.copy', value: false });
    await quit(program);
  });
});
