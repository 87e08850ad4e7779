/*
 * Tests the whole privacy page against a fake bridge, from the click to the bridge call and the
 * text shown. A setup function builds the bridge, fills the settings cache, renders the page and
 * waits for the first answers; each test then acts through roles and German labels. The cache and
 * the spies are reset after each test, because the settings cache and the toasts are shared
 * between them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalSttModelState } from '../../../../main/contracts/recording-records';
import { toasts } from '../../../foundation/notices/toasts';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { gigabytes } from './model-sizes';
import { PrivacySection } from './privacy-section';

/**
 * What a test may vary. A field left out falls back to a working default: 4 entries, an idle
 * model, and a switch, download and wipe that succeed.
 */
interface Setup {
  readonly cloud?: Record<string, boolean>;
  readonly models?: LocalSttModelState[];
  readonly count?: number;
  readonly switchAnswer?: unknown;
  readonly download?: { ok: boolean };
  readonly wipe?: () => Promise<unknown>;
}

/**
 * Its 650,000,000 bytes are what the page shows as 0,65 GB.
 */
const NO_MODEL: LocalSttModelState = { engine: 'parakeet', phase: 'idle', receivedBytes: 0, downloadBytes: 650_000_000, ready: false, failed: false };

/**
 * Renders the page and returns the fakes for checking. The bridge parts must be in place before
 * render, since the page calls them as soon as it mounts.
 */
async function privacy(setup: Setup = {}) {
  const bridge = fakeSettingsBridge({ values: { historyMode: 'SYNC' } });
  // Does nothing until the page subscribes and its own listener takes this place.
  let cloudListener: (state: unknown) => void = () => undefined;
  // Read again by each call of the fake count, so the default wipe can bring it down to 0.
  let count = setup.count ?? 4;
  const settings = {
    // The test's values are spread last and so override noCloud false.
    cloudProcessing: () => Promise.resolve({ noCloud: false, ...setup.cloud }),
    onCloudProcessingChanged: (listener: (state: unknown) => void) => {
      cloudListener = listener;
      return () => undefined;
    },
    setNoCloudProcessing: vi.fn(() => Promise.resolve(setup.switchAnswer ?? { ok: true, copied: true })),
  };
  Object.assign(bridge.api.settings, settings);
  const history = {
    count: vi.fn(() => Promise.resolve(count)),
    export: vi.fn(() => Promise.resolve({ saved: false })),
    wipe: vi.fn(
      setup.wipe ??
        (() => {
          count = 0;
          return Promise.resolve({ wiped: 4 });
        }),
    ),
  };
  const localStt = {
    status: vi.fn(() => Promise.resolve(setup.models ?? [NO_MODEL])),
    onProgress: () => () => undefined,
    download: vi.fn(() => Promise.resolve(setup.download ?? { ok: true })),
  };
  const users = { exportData: vi.fn(() => Promise.resolve({ saved: false })) };
  // The bootstrap and retry promises never settle, so no user arrives through them during a test.
  Object.assign(bridge.api, { history, localStt, users, auth: { bootstrap: () => new Promise(() => undefined), retry: () => new Promise(() => undefined), onChanged: () => () => undefined } });
  cacheSnapshot({ values: { historyMode: 'SYNC' } });
  render(<PrivacySection />);
  // Lets the first count resolve; until then the page shows only its busy mark.
  await settle();
  // emitCloud looks up the listener when called, so it reaches the one the page registered during
  // render.
  return { ...bridge, settings: { ...bridge.settings, ...settings }, history, localStt, users, emitCloud: (state: unknown) => cloudListener(state) };
}

const modeSwitch = (): HTMLElement => screen.getByRole('switch', { name: 'Keine Cloud-Verarbeitung' });

afterEach(() => {
  resetSettingsCache();
  vi.restoreAllMocks();
});

describe('the privacy page', () => {
  it('stands half on while the model downloads, and "Abbrechen" asks to switch off', async () => {
    // noCloud stays false here, so switchingOn alone must make the switch checked and busy.
    const { settings } = await privacy({ cloud: { switchingOn: true } });
    expect(modeSwitch().getAttribute('aria-checked')).toBe('true');
    expect(modeSwitch().getAttribute('aria-busy')).toBe('true');
    // No model is in the downloading phase, so the sizes come from the entry with the matching
    // engine: 0 of 650,000,000 bytes.
    expect(screen.getByText('Modell wird geladen … 0,00 GB von 0,65 GB')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await settle();
    // The switch shows on, so its opposite, false, is sent.
    expect(settings.setNoCloudProcessing).toHaveBeenCalledWith(false);
  });

  it('offers "Modell laden" while on without a model, and shows a failed download', async () => {
    const { localStt } = await privacy({ cloud: { noCloud: true }, download: { ok: false } });
    fireEvent.click(screen.getByRole('button', { name: 'Nur Modell laden' }));
    await settle();
    expect(localStt.download).toHaveBeenCalledWith('parakeet');
    // One read comes from mounting, the other from the reload after the download, which happens
    // although the download failed.
    expect(localStt.status).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert').textContent).toBe('Das Modell konnte nicht geladen werden. Bitte erneut versuchen.');
  });

  it('says when the word lists could not be copied onto this computer', async () => {
    // The switch itself succeeds here; only the copy is reported as failed.
    const { settings } = await privacy({ switchAnswer: { ok: true, copied: false } });
    fireEvent.click(modeSwitch());
    await settle();
    expect(settings.setNoCloudProcessing).toHaveBeenCalledWith(true);
    expect(screen.getByRole('alert').textContent).toMatch(/^Wörterbuch und Textbausteine aus der Cloud konnten nicht übernommen werden/);
  });

  it('locks the history location while the mode is on and names the mode as the reason', async () => {
    const { emitCloud, settings } = await privacy();
    const location = screen.getByRole('combobox', { name: 'Speicherort' }) as HTMLButtonElement;
    expect(location.disabled).toBe(false);
    expect(location.textContent).toBe('Synchronisiert');
    // Must be set before the event, because the change of noCloud makes the row read historyMode
    // again. The cache was filled with SYNC, so the new text proves that read.
    settings.get.mockImplementation(() => Promise.resolve('LOCAL_ONLY'));
    emitCloud({ noCloud: true });
    await settle();
    expect(location.disabled).toBe(true);
    expect(location.textContent).toBe('Auf Gerät');
    expect(screen.getByText('Mit „Keine Cloud-Verarbeitung“ bleibt der Verlauf auf diesem Computer.')).toBeTruthy();
  });

  it('disables the wipe at 0 entries, deletes nothing after a no, and shows a failed wipe before counting again', async () => {
    const error = vi.spyOn(toasts, 'error');
    const empty = await privacy({ count: 0 });
    expect((screen.getByRole('button', { name: 'Verlauf löschen' }) as HTMLButtonElement).disabled).toBe(true);
    expect(empty.history.wipe).not.toHaveBeenCalled();
    // A second page follows in the same test. The cache and the first page's markup are cleared so
    // that the role queries find a single wipe button.
    resetSettingsCache();
    document.body.innerHTML = '';

    const { history, api } = await privacy({ wipe: () => Promise.reject(new Error('disk')) });
    // Applies to the first click only; the second click gets the fixture's own answer and must
    // reach the wipe.
    api.dialog.confirm.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Verlauf löschen' }));
    await settle();
    expect(history.wipe).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Verlauf löschen' }));
    await settle();
    // The raw error says "disk", while the toast carries the translated text.
    expect(error).toHaveBeenCalledWith('Diktat nicht gelöscht.');
    // One count on mounting and one after the failed wipe; the declined click adds none.
    expect(history.count).toHaveBeenCalledTimes(2);
  });

  it('shows no toast when either save dialog is cancelled, and five legal links without the secrecy declaration', async () => {
    const success = vi.spyOn(toasts, 'success');
    const error = vi.spyOn(toasts, 'error');
    const { history, users } = await privacy();
    // The fake exports answer saved false, which stands for a cancelled dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Verlauf exportieren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kontodaten exportieren' }));
    await settle();
    expect(history.export).toHaveBeenCalledOnce();
    expect(users.exportData).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // Six documents are listed and one needs the secrecy declaration, which leaves five.
    expect(document.querySelectorAll('[data-legal]')).toHaveLength(5);
  });

  it('writes sizes in gigabytes with a decimal comma', () => {
    // 1,234,567,890 bytes are 1.23456789 gigabytes, cut to two decimals by rounding and written
    // with a comma.
    expect([0, 650_000_000, 1_234_567_890].map(gigabytes)).toEqual(['0,00 GB', '0,65 GB', '1,23 GB']);
  });
});
