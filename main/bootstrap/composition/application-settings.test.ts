import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { PillNotice } from '../../contracts/pill-notice';
import type { PolicySet } from '../../policy/policy-schema';
import { createAboveLevel } from '../../services/settings/above-level';
import { createTestApplication, type TestApplication } from './application.fixture';
import { createRunSettings, settingsLevelsOf } from './application-settings';

let app: TestApplication | null = null;

afterEach(async () => {
  await app?.end();
  app = null;
});

function portOf(window: MemoryWindow): ReturnType<MemoryWindow['page']['portFor']> {
  return window.page.portFor(window.page.mainFrame);
}

describe('settings in the running program', () => {
  it('tells every window of each change of the no-cloud mode, and leaves it off when the model cannot be downloaded', async () => {
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start();
    const { windows } = app.shell;
    const bar = windows.all().find((window) => windows.kindOf(window.page) === 'bar');
    if (!bar) throw new Error('no bar window');
    const seen = new Map<string, unknown[]>();
    for (const [name, window] of [['main', app.mainWindow()], ['bar', bar]] as const) {
      seen.set(name, []);
      portOf(window).listen(CHANNELS.settings.cloudProcessingChanged, (_event, state) => seen.get(name)?.push(state));
    }
    const main = portOf(app.mainWindow());
    const notices: (PillNotice | null)[] = [];
    portOf(bar).listen(CHANNELS.pill.notice, (_event, notice) => notices.push(notice as PillNotice | null));
    expect(await main.invoke(CHANNELS.settings.setNoCloudProcessing, true)).toEqual({ ok: true });
    await expect.poll(() => notices.at(-1)?.id).toBe('modelDownloadFailed');
    expect(notices.at(-1)?.meta).toEqual({ failure: 'download' });
    for (const name of ['main', 'bar']) {
      expect(seen.get(name)?.map((state) => (state as { switchingOn: boolean }).switchingOn)).toEqual([true, false]);
    }
    expect(await main.invoke(CHANNELS.settings.cloudProcessing)).toMatchObject({ noCloud: false, switchingOn: false });
  });

  it('keeps a page\'s value in the profile\'s settings.json', async () => {
    app = createTestApplication();
    app.start();
    await portOf(app.mainWindow()).invoke(CHANNELS.settings.set, 'sounds', false);
    const file = path.join(path.dirname(app.config.logDirectory), 'settings.json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ sounds: false });
    expect(await portOf(app.mainWindow()).invoke(CHANNELS.settings.get, 'sounds')).toBe(false);
  });

  it('reads the person\'s own values until the root gives its levels, then the policy\'s and those from above, and sees a mark written beside them', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'run-settings-'));
    try {
      const { settings, levels } = createRunSettings(() => folder);
      settings.setSettingsValue('keepAudio', true);
      settings.setSettingsValue('historyMode', 'CLOUD_ONLY');
      const policies: PolicySet = { DisableAudioHistory: true };
      const above = createAboveLevel();
      expect(settings.getSettingsValue('keepAudio')).toBe(true);
      levels.give(settingsLevelsOf({ current: () => policies }, above));
      above.set([{ key: 'historyMode', value: 'SYNC', level: 'company', setBy: 'Acme' }]);
      expect([settings.getSettingsValue('keepAudio'), settings.getSettingsValue('historyMode')]).toEqual([false, 'SYNC']);
      expect(settings.getSettingLocks()).toEqual({ keepAudio: { source: 'it', name: null }, historyMode: { source: 'company', name: 'Acme' } });
      settings.updateSettingsFile(folder, (content) => {
        content.gpuMode = 'off';
      });
      settings.setSettingsValue('sounds', false);
      expect(JSON.parse(fs.readFileSync(path.join(folder, 'settings.json'), 'utf8'))).toEqual({ keepAudio: true, historyMode: 'CLOUD_ONLY', gpuMode: 'off', sounds: false });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
