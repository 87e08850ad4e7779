import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { PillNotice } from '../../contracts/pill-notice';
import { windowKindOf } from '../../platform/window-kinds';
import { createTestApplication, type TestApplication } from './application.fixture';

let app: TestApplication;

afterEach(async () => {
  await app.end();
});

function portOf(window: MemoryWindow): ReturnType<MemoryWindow['page']['portFor']> {
  return window.page.portFor(window.page.mainFrame);
}

describe('settings in the running program', () => {
  it('tells every window of each change of the no-cloud mode, and leaves it off when the model cannot be downloaded', async () => {
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start();
    const bar = app.shell.windows.all().find((window) => windowKindOf(window.page) === 'bar');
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
});
