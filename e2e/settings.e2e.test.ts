/*
 * One test starts the program twice on the same configuration home and checks that settings made
 * through the page's bridge in the first run are answered in the second. In between it checks the
 * event sent for a new language and a refused value, reading settings.json and the program's log
 * lines from disk. The running program is kept in a shared variable, so the cleanup can quit it
 * when a test stops halfway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WrittenHealthLine } from '../main/base/health-log/health-log-lines.fixture';
import { callBridge, profileFolderOf, programLines, startProgram, type RunningProgram } from './program-harness';
import { requireBuild, until } from './shell-harness';

let configHome: string;
let running: RunningProgram | null = null;

async function start(): Promise<RunningProgram> {
  running = await startProgram(configHome);
  return running;
}

async function quit(program: RunningProgram): Promise<void> {
  // Cleared only after the quit succeeded; if it throws, afterAll still finds the program and
  // tries again.
  await program.quit();
  running = null;
}

const profileFolder = (): string => profileFolderOf(configHome);
const lines = (): WrittenHealthLine[] => programLines(configHome);
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(profileFolder(), 'settings.json'), 'utf8')) as Record<string, unknown>;

beforeAll(() => {
  requireBuild();
  // Made once for the whole file: both starts must share this folder, or nothing could survive the
  // restart.
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-settings-'));
});

afterAll(async () => {
  if (running) await quit(running);
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('settings on the development shell', () => {
  it('keeps what a page sets in the profile across a restart, tells the pages a new language, and refuses the graphics choice off Windows', async () => {
    const first = await start();
    // Listening has to begin before the language is set, otherwise its event could go by
    // unrecorded.
    await first.page.evaluate(() => window.bridgeFixture?.listen('settings.onUiLanguageChanged'));
    expect(await callBridge(first.page, 'settings.set', 'sounds', false)).toEqual({ kind: 'answer', operation: 'settings.set' });
    expect(await callBridge(first.page, 'settings.set', 'uiLanguage', 'en')).toEqual({ kind: 'answer', operation: 'settings.set' });
    await first.page.waitForFunction(() => window.bridgeFixture?.records.some((record) => record.kind === 'event'));
    const events = await first.page.evaluate(() => window.bridgeFixture?.records.filter((record) => record.kind === 'event'));
    // Exact equality also shows that setting sounds just before raised no event of this kind.
    expect(events).toEqual([{ kind: 'event', operation: 'settings.onUiLanguageChanged', payload: ['en'] }]);
    expect(settingsFile()).toMatchObject({ sounds: false, uiLanguage: 'en' });

    expect(await callBridge(first.page, 'settings.set', 'hardwareAcceleration', 'on')).toEqual({ kind: 'answer', operation: 'settings.set' });
    // The page gets the same answer for a refused value as for a stored one, so the refusal shows
    // only in this log line and in the key missing from the file.
    await until(() => lines().some((line) => line.event === 'ipc.arguments-rejected' && line.fields.channel === 'settings:set'));
    expect(settingsFile()).not.toHaveProperty('hardwareAcceleration');
    await quit(first);

    const second = await start();
    expect(await callBridge(second.page, 'settings.get', 'sounds')).toEqual({ kind: 'answer', operation: 'settings.get', value: false });
    // A different key from uiLanguage: it still answers de although uiLanguage was set to en.
    expect(await callBridge(second.page, 'settings.get', 'language')).toEqual({ kind: 'answer', operation: 'settings.get', value: 'de' });
  });
});
