/*
 * Exercises the development dialogs with no browser running, against a temporary home folder made
 * anew for each test. Save dialogs answer with a path worked out from the proposal and the folders
 * on disk; choosers answer from a queue filled beforehand. Health lines are collected alongside,
 * so a test can also check what was reported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { DevelopmentFileDialogs } from './development-file-dialogs';

let home: string;
let lines: HealthLine[];
let stopLines: () => void;

beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-dialogs-'));
  lines = [];
  stopLines = onHealthLine((line) => lines.push(line));
});

afterEach(() => {
  // The listener looks up `lines` when called, so one left registered would also push into the
  // next test's array.
  stopLines();
  fs.rmSync(home, { recursive: true, force: true });
});

const filters = [{ name: 'JSON', extensions: ['json'] }];
/**
 * `home` is read when the dialogs ask for it, so the helper can be defined before beforeEach has
 * set it.
 */
const dialogsWith = (downloads: string): DevelopmentFileDialogs => new DevelopmentFileDialogs({ browser: () => null, downloadsFolder: () => downloads, homeFolder: () => home });

describe('development save dialogs', () => {
  // The expected paths are relative to the home folder. Only Musik is created, so Weg stands for
  // the folder that is gone, and only the file name of that proposal is kept.
  it.each([
    ['a bare name into the downloads folder', 'vorlamo-history-2026-03-04.json', 'Downloads/vorlamo-history-2026-03-04.json'],
    ['a path in a folder that exists as it stands', 'Musik/Diktat 2026-10-13 10-19.mp3', 'Musik/Diktat 2026-10-13 10-19.mp3'],
    ['a path in a folder that is gone into the downloads folder', 'Weg/Diktat 2026-10-13 10-19.mp3', 'Downloads/Diktat 2026-10-13 10-19.mp3'],
  ])('saves %s, making the missing downloads folder', async (_case, proposal, expected) => {
    fs.mkdirSync(path.join(home, 'Musik'));
    // A bare name is passed on as it is; the other proposals become absolute paths under the home
    // folder.
    const defaultPath = proposal.includes('/') ? path.join(home, proposal) : proposal;
    expect(await dialogsWith(path.join(home, 'Downloads')).showSaveDialog({ title: 'Export', filters, defaultPath })).toBe(path.join(home, expected));
    // The downloads folder appears only when the file goes there; the Musik case must leave it
    // absent.
    expect(fs.existsSync(path.join(home, 'Downloads'))).toBe(expected.startsWith('Downloads/'));
  });

  it('answers a save without a proposal as cancelled', async () => {
    expect(await dialogsWith(path.join(home, 'Downloads')).showSaveDialog({ title: 'Export', filters })).toBeNull();
  });

  it('saves into the home folder when the downloads folder cannot be made, and says so without the path', async () => {
    // A plain file under that name keeps the folder from being created, whatever rights the test
    // runs with.
    fs.writeFileSync(path.join(home, 'Downloads'), 'a file in the way');
    expect(await dialogsWith(path.join(home, 'Downloads')).showSaveDialog({ title: 'Export', filters, defaultPath: 'verlauf.json' })).toBe(path.join(home, 'verlauf.json'));
    // Comparing the whole list requires exactly one line, and the empty fields prove that no path
    // was written down.
    expect(lines.map((line) => [line.event, line.fields])).toEqual([['shell.downloads-unavailable', {}]]);
  });
});

describe('development file choosers', () => {
  it('answers with the files queued by the core, once each, before any chooser is shown', async () => {
    const dialogs = dialogsWith(home);
    dialogs.answerNextOpen('/tmp/a.mp3');
    dialogs.answerNextOpen('/tmp/b.ogg');
    // The calls are awaited in order, so the first takes a.mp3 and the second b.ogg. One answers a
    // bare path, the other a list.
    expect([await dialogs.showOpenDialog({ title: 'Audio', filters }), await dialogs.showOpenFilesDialog({ title: 'Audio', filters })]).toEqual(['/tmp/a.mp3', ['/tmp/b.ogg']]);
  });

  it('refuses a chooser and a box while no browser runs, rather than leave them waiting', async () => {
    // Nothing is queued here, so the chooser cannot be answered early and has to reject.
    const dialogs = dialogsWith(home);
    await expect(dialogs.showOpenDialog({ title: 'Audio', filters })).rejects.toThrow('dialog-unavailable');
    await expect(dialogs.showMessageBox({ type: 'info', message: 'Hallo' })).rejects.toThrow('dialog-unavailable');
  });
});
