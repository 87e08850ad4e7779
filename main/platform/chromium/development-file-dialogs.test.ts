import { describe, expect, it, vi } from 'vitest';
import { DevelopmentFileDialogs } from './development-file-dialogs';

describe('development file dialogs', () => {
  const boxes = { showMessageBox: vi.fn(() => Promise.resolve(1)) };
  const dialogs = new DevelopmentFileDialogs(boxes, () => '/home/dev/Downloads');
  const filters = [{ name: 'JSON', extensions: ['json'] }];

  it.each([
    ['a bare name into the downloads folder', 'vorlamo-history-2026-03-04.json', '/home/dev/Downloads/vorlamo-history-2026-03-04.json'],
    ['a full path as it stands', '/srv/Musik/Diktat 2026-10-13 10-19.mp3', '/srv/Musik/Diktat 2026-10-13 10-19.mp3'],
    ['no proposal as a cancel', undefined, null],
  ])('saves %s', async (_case, defaultPath, expected) => {
    expect(await dialogs.showSaveDialog({ title: 'Export', filters, ...(defaultPath === undefined ? {} : { defaultPath }) })).toBe(expected);
  });

  it('answers the file chooser as cancelled and leaves message boxes to the boxes it was given', async () => {
    expect(await dialogs.showOpenDialog()).toBeNull();
    expect(await dialogs.showMessageBox({ type: 'info', message: 'Hallo' })).toBe(1);
  });

  it('answers a chooser with a file queued by the core, once each', async () => {
    dialogs.answerNextOpen('/tmp/a.mp3');
    dialogs.answerNextOpen('/tmp/b.ogg');
    expect([await dialogs.showOpenDialog(), await dialogs.showOpenDialog(), await dialogs.showOpenDialog()]).toEqual(['/tmp/a.mp3', '/tmp/b.ogg', null]);
  });
});
