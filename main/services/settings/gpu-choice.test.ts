/*
 * Checks the graphics choice by what the start-up reader finds in the settings file afterwards,
 * not by the calls made. The message box is a fake that answers with a fixed button index, and the
 * restart is a counter. The choice writes through the same settings service that the tests use for
 * other settings, so both share one file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readGpuSettings } from '../../bootstrap/start/gpu-mode';
import { createGpuChoice } from './gpu-choice';
import { createSettings, type Settings } from './settings';

let folder: string;
let settings: Settings;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gpu-choice-'));
  settings = createSettings({ profileFolder: () => folder });
  // Every test starts with the automatic switch-off mark in the file, so a test can tell whether a
  // choice dropped or kept it.
  fs.writeFileSync(path.join(folder, 'settings.json'), JSON.stringify({ hardwareAccelerationAutoOff: { deviceId: 0x0102, driverVersion: null, at: '2026-04-01T09:00:00.000Z' } }));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the graphics choice', () => {
  // Columns are the choice, the button index answered, what the start-up reader finds, and the
  // restarts. Index 0 restarts and 1 does not; only 'on' removes the mark.
  it.each([
    ['on', 0, { choice: 'on', autoOffMark: false }, 1],
    ['off', 1, { choice: 'off', autoOffMark: true }, 0],
    ['auto', 0, { choice: 'auto', autoOffMark: true }, 1],
  ] as const)('stores %s for the next start and restarts only when asked to (answer %i)', async (choice, answer, stored, restarts) => {
    let restarted = 0;
    const choose = createGpuChoice({ profileFolder: () => folder, updateSettingsFile: settings.updateSettingsFile, dialogs: { showMessageBox: () => Promise.resolve(answer) }, restartApp: () => (restarted += 1) });
    await choose(choice, null);
    expect(readGpuSettings(folder)).toEqual(stored);
    expect(restarted).toBe(restarts);
  });

  it('leaves what the settings service stored in place', async () => {
    settings.setSettingsValue('sounds', false);
    await createGpuChoice({ profileFolder: () => folder, updateSettingsFile: settings.updateSettingsFile, dialogs: { showMessageBox: () => Promise.resolve(1) }, restartApp: () => undefined })('off', null);
    // A write after the choice as well as one before it: neither writer may drop the other's keys.
    settings.setSettingsValue('liveWords', true);
    expect(readGpuSettings(folder).choice).toBe('off');
    expect(settings.getSettingsValue('sounds')).toBe(false);
  });
});
