/*
 * Renders the connectors, notetaker, assistants and import screens against a fake settings bridge
 * and checks the German wording, the buttons and the calls that result. A test builds its bridge
 * with withMeetingNotes, swaps single answers through api(), and renders last, because the screens
 * ask the bridge as soon as they mount. The settings cache outlives a single test, so it is filled
 * together with the bridge and emptied afterwards. Waiting with settle() or a findBy query lets
 * promised answers reach the screen before an assertion reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { AssistantsSection } from './assistants-section';
import { ConnectorsSection } from './connectors-section';
import { ImportWizard } from './import/import-wizard';
import { FIRST_POLL_MS } from './import/import-rules';
import { NotetakerSection } from './notetaker-section';

type Bridge = ReturnType<typeof fakeSettingsBridge>;

/**
 * The spread of extra comes last and is shallow: a notetaker object passed there replaces the
 * whole default namespace instead of merging with it.
 */
function withMeetingNotes(core: Partial<FakeSettingsCore> = {}, extra: Record<string, unknown> = {}): Bridge {
  const bridge = fakeSettingsBridge(core);
  Object.assign(bridge.api, {
    connectors: { list: vi.fn(() => Promise.resolve([])), connect: vi.fn(), disconnect: vi.fn(() => Promise.resolve({})) },
    notifications: { apps: vi.fn(() => Promise.resolve([{ id: 'zoom', name: 'Zoom' }])) },
    notetaker: {
      importStatus: vi.fn(() => Promise.resolve({ state: 'idle' })),
      assistantsAccess: vi.fn(() => Promise.resolve({ allowed: true, mcpUrl: 'https://api.example.test/mcp' })),
      assistantsList: vi.fn(() => Promise.resolve([])),
      assistantsDisconnect: vi.fn(() => Promise.resolve({})),
    },
    ...extra,
  });
  // The same core goes to the bridge and to the cache, so a value read from either one agrees with
  // the other.
  cacheSnapshot(core);
  return bridge;
}

/**
 * Casting through never switches off type checking for these mocks, so a misspelt namespace or
 * method shows up only when the test runs.
 */
const api = (bridge: Bridge): Record<string, Record<string, ReturnType<typeof vi.fn>>> => bridge.api as never;

afterEach(() => {
  resetSettingsCache();
  vi.restoreAllMocks();
});

describe('the calendar connectors page', () => {
  it('counts a connection that needs reconnecting and offers to reconnect it; while one action runs the other button waits', async () => {
    const bridge = withMeetingNotes();
    // One stored connection out of two calendars gives "1/2" even though it has expired:
    // reconnectRequired changes the button, not the count.
    api(bridge).connectors!.list!.mockResolvedValue([{ provider: 'microsoft', reconnectRequired: true, accountEmail: 'a@b.test', connectedAt: null }]);
    // Holding the resolver outside the promise lets the test decide when connecting ends; until
    // finish is called, the page stays in its busy state.
    let finish: (value: unknown) => void = () => undefined;
    api(bridge).connectors!.connect!.mockReturnValue(new Promise((resolve) => { finish = resolve; }));
    render(<ConnectorsSection />);
    await screen.findByText('1/2 verbunden');
    const reconnect = screen.getByRole('button', { name: 'Kalender neu verbinden' });
    expect(reconnect.getAttribute('title')).toContain('abgelaufen');
    // A name given as a string must match in full, so this finds the Google calendar's button and
    // not the Microsoft one, which reads "Kalender neu verbinden".
    fireEvent.click(screen.getByRole('button', { name: 'Verbinden' }));
    expect((reconnect as HTMLButtonElement).disabled).toBe(true);
    expect(api(bridge).connectors!.connect).toHaveBeenCalledWith('google-calendar');
    finish({ url: 'https://consent.example.test', opened: true });
    await settle();
    expect((reconnect as HTMLButtonElement).disabled).toBe(false);
    // The one call is the load at mounting; opening the consent page does not by itself reload the
    // connections.
    expect(api(bridge).connectors!.list).toHaveBeenCalledTimes(1);
  });

  it('puts the consent address on the clipboard when no browser opened', async () => {
    const bridge = withMeetingNotes();
    api(bridge).connectors!.connect!.mockResolvedValue({ url: 'https://consent.example.test/x', opened: false });
    const writeText = vi.fn(() => Promise.resolve());
    // Without configurable, defining the property a second time with another value would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const info = vi.spyOn(toasts, 'info');
    render(<ConnectorsSection />);
    await settle();
    // With no connection stored, more than one calendar offers "Verbinden", and a query for a
    // single button would throw, so the first match is taken.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Verbinden' }))[0] as HTMLElement);
    await settle();
    expect(writeText).toHaveBeenCalledWith('https://consent.example.test/x');
    expect(info).toHaveBeenCalledWith('Link kopiert. Öffne ihn im Browser, um den Kalender zu verbinden.');
  });
});

describe('the notetaker section', () => {
  // The switch needs three things at once: the parakeet engine, a boolean notetakerLocal and cloud
  // processing that is not ruled out. The first three rows each break exactly one of them. The
  // last row meets all three with a stored false, which shows that a switch turned off is still
  // drawn.
  it.each([
    ['the cloud engine', { transcriptionEngine: 'cloud', notetakerLocal: true }, {}, false],
    ['no on-device meeting notes in the build', { transcriptionEngine: 'parakeet' }, {}, false],
    ['cloud processing off', { transcriptionEngine: 'parakeet', notetakerLocal: false }, { noCloud: true }, false],
    ['parakeet with cloud processing allowed', { transcriptionEngine: 'parakeet', notetakerLocal: false }, {}, true],
  ] as const)('shows the local transcription switch with %s: %s', async (_label, values, cloud, shown) => {
    const bridge = withMeetingNotes({ values });
    // Set before rendering so that the first read gets this row's answer. An empty object leaves
    // noCloud undefined, which counts as cloud processing allowed.
    bridge.settings.cloudProcessing = () => Promise.resolve(cloud);
    // The section calls useNavigate, which throws outside a router.
    render(<MemoryRouter><NotetakerSection /></MemoryRouter>);
    await settle();
    expect(screen.queryByRole('switch', { name: 'Meetings lokal transkribieren' }) !== null).toBe(shown);
  });
});

describe('the assistant section', () => {
  it('names the company that has not enabled assistants and shows no address, not even in a guide', async () => {
    const bridge = withMeetingNotes();
    // The refusal still carries an address, so the test proves that the section withholds it and
    // not merely that there was none to show.
    api(bridge).notetaker!.assistantsAccess!.mockResolvedValue({ allowed: false, reason: 'ASSISTANTS_OFF', companyName: 'Acme GmbH', mcpUrl: 'https://api.example.test/mcp' });
    render(<AssistantsSection />);
    await screen.findByText('Acme GmbH hat KI-Assistenten (MCP) nicht freigeschaltet. Bitte den Admin fragen.');
    expect(document.querySelector('[data-mcp-address]')).toBeNull();
    // An opened guide is the second place where the address could appear. The message must also
    // stay single, since getByText throws on two matches.
    fireEvent.click(screen.getAllByRole('button', { name: 'Anleitung' })[0] as HTMLElement);
    expect(screen.getByText('Acme GmbH hat KI-Assistenten (MCP) nicht freigeschaltet. Bitte den Admin fragen.')).toBeTruthy();
    expect(document.querySelector('[data-mcp-address]')).toBeNull();
  });

  it('shows no steps and no connected list when the access answer failed', async () => {
    const bridge = withMeetingNotes();
    api(bridge).notetaker!.assistantsAccess!.mockRejectedValue(new Error('offline'));
    // The list itself answers with an entry, so its absence from the screen can only come from the
    // failed access answer.
    api(bridge).notetaker!.assistantsList!.mockResolvedValue([{ clientId: 'c1', name: 'Helfer', connectedAt: null }]);
    render(<AssistantsSection />);
    await settle();
    await settle();
    expect(document.querySelector('ol')).toBeNull();
    expect(screen.queryByText('Helfer')).toBeNull();
  });
});

describe('the meeting import wizard', () => {
  it('opens at the progress of an import that runs, and words a paused one with its time', async () => {
    const bridge = withMeetingNotes();
    // A time without a zone is read by JavaScript as local time, so 14:05 is the expected wording
    // in whichever zone the test runs.
    api(bridge).notetaker!.importStatus!.mockResolvedValue({ state: 'paused', tool: 'granola', pausedUntil: '2026-12-31T14:05:00', found: 4 });
    render(<ImportWizard onClose={vi.fn()} onImported={vi.fn()} />);
    await screen.findByText(/^Pausiert bis 14:05:/);
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
  });

  it('shows the message of a server reason for a failed import', async () => {
    // Fake timers have to be on before rendering; a poll timer set with the real clock could not
    // be moved forward by hand.
    vi.useFakeTimers();
    try {
      const bridge = withMeetingNotes();
      api(bridge).notetaker!.importStatus!.mockResolvedValue({ state: 'running', tool: 'fireflies' });
      render(<ImportWizard onClose={vi.fn()} onImported={vi.fn()} />);
      // Advancing by zero lets no time pass but lets pending promises finish, so the wizard has
      // taken in "running" before the mock's answer changes to "failed".
      await act(() => vi.advanceTimersByTimeAsync(0));
      api(bridge).notetaker!.importStatus!.mockResolvedValue({ state: 'failed', reason: 'UNKNOWN_FAILURE' });
      // Using the wizard's own constant keeps the jump long enough for the first poll if the
      // interval is changed.
      await act(() => vi.advanceTimersByTimeAsync(FIRST_POLL_MS));
      expect(screen.getByText(/^Die Anfrage ist aus unbekanntem Grund fehlgeschlagen/)).toBeTruthy();
    } finally {
      // Done in finally so that a failed assertion does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('leaves "Importieren" off when every meeting found was imported before, and reloads nothing after a file choice with nothing new', async () => {
    const bridge = withMeetingNotes();
    // Adds to the default notetaker mocks instead of replacing them, so importStatus still answers
    // "idle" and the wizard opens at the choice of a tool.
    Object.assign(api(bridge).notetaker!, {
      importPreview: vi.fn(() => Promise.resolve({ found: 12, alreadyImported: 12 })),
      importFiles: vi.fn(() => Promise.resolve({ imported: 0, skipped: 3, failed: [] })),
    });
    const onImported = vi.fn();
    render(<ImportWizard onClose={vi.fn()} onImported={onImported} />);
    await settle();
    fireEvent.click(screen.getByText('Fireflies'));
    fireEvent.change(screen.getByPlaceholderText('API-Schlüssel einfügen'), { target: { value: '12345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Prüfen' }));
    await settle();
    expect(screen.getByText('12 Besprechungen gefunden, 12 davon schon importiert.')).toBeTruthy();
    // 12 found less 12 already imported leaves nothing to bring in, so the button must stay off.
    expect((screen.getByRole('button', { name: 'Importieren' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    fireEvent.click(screen.getByText('Dateien'));
    fireEvent.click(screen.getByRole('button', { name: 'Dateien wählen' }));
    await settle();
    expect(screen.getByText('0 importiert, 3 schon vorhanden.')).toBeTruthy();
    // All 3 files were skipped and 0 imported, so the callback that announces new notes has no
    // reason to run.
    expect(onImported).not.toHaveBeenCalled();
  });
});
