/*
 * Tests the transcription model row against a fake settings bridge with a scripted local model.
 * The row helper renders the component with its list already open, and each test passes a download
 * function that decides which progress is reported and how the download ends. The tests then click
 * the local entry and check what the entry says, what is saved and what the recording bar is told.
 * The expected texts are the German ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalSttModelState } from '../../../../main/contracts/recording-records';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { gigabytes } from '../privacy/model-sizes';
import { TranscriptionRow } from './transcription-row';

/**
 * The resting state of a model that is not downloaded; tests spread it and override only the
 * fields that matter to them.
 */
const MODEL = { engine: 'parakeet', phase: 'idle', receivedBytes: 0, downloadBytes: 640_000_000, ready: false, failed: false } as LocalSttModelState;

async function row(core: Partial<FakeSettingsCore>, download: (progress: (state: LocalSttModelState) => void) => Promise<{ ok: boolean }>) {
  const bridge = fakeSettingsBridge(core);
  // Does nothing until a listener subscribes through onProgress, which swaps in the real reporter.
  let progress: (state: LocalSttModelState) => void = () => undefined;
  let model = MODEL;
  const localStt = {
    status: vi.fn(async () => [model]),
    onProgress: (listener: typeof progress) => {
      // Remembers the state before passing it on, so a later status call answers with the last
      // reported progress and a reload cannot bring back the idle model.
      progress = (state) => {
        model = state;
        listener(state);
      };
      return () => undefined;
    },
    download: vi.fn(() => download((state) => act(() => progress(state)))),
    cancel: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const pill = { notify: vi.fn() };
  // Has to happen before render, since the component looks up the page API as it runs.
  Object.assign(bridge.api, { localStt, pill });
  cacheSnapshot(core);
  render(<TranscriptionRow />);
  await settle();
  fireEvent.click(screen.getByRole('combobox', { name: 'Transkriptionsmodell' }));
  return { ...bridge, localStt, pill };
}

const entry = (engine: string): HTMLElement => document.querySelector(`[data-engine="${engine}"]`) as HTMLElement;

afterEach(resetSettingsCache);

describe('the transcription model row', () => {
  it('writes sizes in gigabytes with a decimal comma', () => {
    expect([gigabytes(300_000_000), gigabytes(640_000_000), gigabytes(undefined)]).toEqual(['0,30 GB', '0,64 GB', '0,00 GB']);
  });

  it('downloads the local model first, shows its progress, then saves it and tells the recording bar', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const { settings, localStt, pill } = await row({}, (progress) => {
      progress({ ...MODEL, phase: 'downloading', receivedBytes: 300_000_000 });
      // Keeps the download pending until the test calls finish, which leaves time to check the
      // half-way text and that nothing is saved yet.
      return new Promise((resolve) => {
        finish = (ok) => {
          // Reports the final state before resolving, so the model already counts as ready when
          // the row continues after the download.
          progress({ ...MODEL, ready: ok });
          resolve({ ok });
        };
      });
    });
    expect(entry('parakeet').textContent).toContain('Noch nicht geladen · 0,64 GB Download');
    fireEvent.click(screen.getByText('Lokal'));
    await settle();
    expect(localStt.download).toHaveBeenCalledWith('parakeet');
    expect(entry('parakeet').textContent).toContain('Wird geladen … 0,30 GB von 0,64 GB');
    expect(settings.set).not.toHaveBeenCalled();
    await act(async () => finish(true));
    await settle();
    expect(settings.set).toHaveBeenCalledWith('transcriptionEngine', 'parakeet');
    // The cloud flag travels as the text '0' or '1', not as a boolean; here no cloud ban is set.
    expect(pill.notify).toHaveBeenCalledWith({ id: 'engineActive', meta: { engine: 'parakeet', noCloud: '0' } });
  });

  it('saves nothing when the download fails, and the entry says so with the size', async () => {
    const { settings, pill } = await row({}, async (progress) => {
      progress({ ...MODEL, failed: true });
      return { ok: false };
    });
    fireEvent.click(screen.getByText('Lokal'));
    await settle();
    expect(entry('parakeet').textContent).toContain('Laden fehlgeschlagen · erneut versuchen (0,64 GB)');
    expect(settings.set).not.toHaveBeenCalled();
    expect(pill.notify).not.toHaveBeenCalled();
  });

  it('lets only the chosen entry respond while the company holds the setting, and names who', async () => {
    const locks = { transcriptionEngine: { source: 'company', name: 'Acme GmbH' } };
    // The download would succeed if it were called, so it is the lock alone that keeps both mocks
    // untouched: the stored choice is the cloud, which makes the local entry unavailable.
    const { localStt, settings } = await row({ values: { transcriptionEngine: 'cloud' }, lockedKeys: ['transcriptionEngine'], locks }, async () => ({ ok: true }));
    fireEvent.click(screen.getByText('Lokal'));
    await settle();
    expect(localStt.download).not.toHaveBeenCalled();
    expect(settings.set).not.toHaveBeenCalled();
    expect(screen.getByText('Von Acme GmbH festgelegt')).toBeTruthy();
  });
});
