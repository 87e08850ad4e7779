/*
 * Runs the tray controller against an in-memory shell, reads the menus it pops up as text and
 * chooses entries from them. `beforeEach` builds a fresh controller whose dependencies read the
 * `let` variables through closures, so a test can change an answer or a setting after the
 * controller exists. Tests that need the notes in the first menu go through `opened`, which
 * creates the icon, gives the fetch time to settle and then clicks. The last block checks the
 * cutting of titles on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryTrayIcon } from '../platform/memory/memory-tray';
import type { ShellMenuItem } from '../platform/tray';
import { createTrayController, type TrayController, type TrayTranscriptActions } from './tray';
import { noteLabel } from './tray-labels';

/**
 * Month 2 is March. Built from local time parts, so that formatting in the machine's own time zone
 * gives the same text everywhere: (3, 14, 5) reads "03.03., 14:05".
 */
const localIso = (day: number, hour: number, minute: number): string => new Date(2025, 2, day, hour, minute).toISOString();
/**
 * Four notes, one more than the menu shows: "Älter" must not appear in any expected menu.
 */
const NOTES = [
  { id: 'n1', title: 'Wochenplanung', startedAt: localIso(3, 14, 5) },
  { id: 'n2', title: 'Kundentermin', startedAt: localIso(2, 9, 30) },
  { id: 'n3', title: 'Retro', startedAt: localIso(1, 16, 0) },
  { id: 'n4', title: 'Älter', startedAt: localIso(1, 8, 0) },
];

/** The menu as text: a label per entry, "—" for a separator, "(off)" for a disabled entry, "(x)" for a checked one. */
function shape(items: readonly ShellMenuItem[]): unknown[] {
  // A submenu becomes a pair of its label and its own shape, so nested menus compare as nested
  // arrays.
  return items.map((entry) => {
    if (entry.type === 'separator') return '—';
    if (entry.type === 'submenu') return [entry.label, shape(entry.submenu)];
    // Only an explicit false counts as disabled, since an entry may leave `enabled` out. The marks
    // keep a fixed order, as in "Letztes Transkript einfügen (off) [Control+Alt+V]".
    const marks = `${entry.enabled === false ? ' (off)' : ''}${entry.checked ? ' (x)' : ''}${entry.accelerator ? ` [${entry.accelerator}]` : ''}`;
    return `${entry.label}${marks}`;
  });
}

/**
 * Written out instead of derived from `LANGUAGES`, so a changed label or order there fails these
 * tests.
 */
const ENGLISH_LANGUAGES = [
  'Auto-detect',
  'English',
  'Spanish',
  'French',
  'German',
  'Italian',
  'Portuguese',
  'Dutch',
  'Polish',
  'Ukrainian',
  'Russian',
  'Arabic',
  'Chinese (Simplified)',
  'Japanese',
  'Korean',
];
const languages = (checked: string): string[] => ENGLISH_LANGUAGES.map((label) => (label === checked ? `${label} (x)` : label));

describe('the tray', () => {
  let shell: MemoryShell;
  let tray: TrayController;
  let settings: Map<string, unknown>;
  let sent: unknown[][];
  // Called anew at each fetch, so a test can swap the answer between two fetches.
  let notesAnswer: () => Promise<unknown>;
  let notetakerUnavailable: boolean;
  let transcriptActions: TrayTranscriptActions | null;
  let booking: string;
  let reference: string | null;
  const show = vi.fn();
  const openNoteWindow = vi.fn();
  const checkForUpdatesInteractive = vi.fn();
  const quit = vi.fn();
  const get = vi.fn((_path: string) => notesAnswer());

  beforeEach(() => {
    // Clears the recorded calls but keeps implementations. The mocks above are created once for
    // the whole block, so without this their call counts would carry over from test to test.
    vi.clearAllMocks();
    shell = createMemoryShell();
    settings = new Map();
    sent = [];
    notesAnswer = () => Promise.resolve(NOTES);
    notetakerUnavailable = false;
    // `copyLast` rejects on purpose: Vitest reports unhandled rejections as errors, so choosing
    // the copy entry also checks that the controller handles the failure.
    transcriptActions = { available: () => true, pasteLast: vi.fn(() => Promise.resolve()), copyLast: vi.fn(() => Promise.reject(new Error('empty'))) };
    booking = 'https://booking.example/vorlamo';
    reference = null;
    tray = createTrayController({
      trays: shell.trays,
      iconPath: '/opt/vorlamo/resources/tray-icon.png',
      broadcast: (event, ...values) => sent.push([event, ...values]),
      api: { get },
      getSettingsValue: (key) => settings.get(key) as string | undefined,
      setSettingsValue: (key, value) => settings.set(key, value),
      // Falls back to "de", which is why the menus expect German to be checked although no test
      // sets that language.
      dictationLanguage: () => (settings.get('language') as string | undefined) ?? 'de',
      // Two accelerators for pasting, of which the menu may show only the first, "Control+Alt+V".
      getShortcutMap: () => ({ pasteLast: ['Control+Alt+V', 'F9'], copyLast: [] }),
      currentSupportBookingUrl: () => booking,
      notetakerUnavailable: () => notetakerUnavailable,
      getTranscriptActions: () => transcriptActions,
      recentReference: () => reference,
      openExternalUrl: (url) => shell.links.openExternal(url),
      openNoteWindow,
      checkForUpdatesInteractive,
      quit,
    });
  });

  // The two awaits let pending promise callbacks run between creation and click. The click shows
  // the notes already in hand, so a fetch begun at creation has to settle before it.
  async function opened(): Promise<MemoryTrayIcon> {
    tray.createTray(show);
    await Promise.resolve();
    await Promise.resolve();
    const icon = shell.trays.current() as MemoryTrayIcon;
    icon.press('click');
    return icon;
  }

  // Both rows describe the same state. Texts and date format follow the interface language, while
  // the checked dictation language stays German because it is a separate setting.
  it.each([
    [
      'German',
      undefined,
      [
        'Alle anstehenden Meetings',
        ['Letzte Notizen', ['Wochenplanung — 03.03., 14:05', 'Kundentermin — 02.03., 09:30', 'Retro — 01.03., 16:00', '—', 'Alle Notizen ansehen']],
        '—',
        'Notetaker starten',
        'Vorlamo öffnen',
        '—',
        'Nach Updates suchen…',
        '—',
        'Letztes Transkript einfügen [Control+Alt+V]',
        'Letztes Transkript kopieren',
        '—',
        'Tastenkürzel',
        ['Mikrofon', ['Standard-Mikrofon', 'MacBook Mikrofon (x)']],
        ['Sprache', languages('German')],
        '—',
        'Hilfe-Center',
        'Support kontaktieren',
        'Diagnose senden…',
        'Termin mit dem Support buchen',
        '—',
        ['Absturztest', ['Hauptprozess']],
        '—',
        'Vorlamo beenden',
      ],
    ],
    [
      'English',
      'en',
      [
        'See all upcoming meetings',
        ['Past notes', ['Wochenplanung — 03/03, 02:05 PM', 'Kundentermin — 03/02, 09:30 AM', 'Retro — 03/01, 04:00 PM', '—', 'See all past notes']],
        '—',
        'Start Notetaker',
        'Open Vorlamo',
        '—',
        'Check for updates…',
        '—',
        'Paste last transcript [Control+Alt+V]',
        'Copy last transcript',
        '—',
        'Shortcuts',
        ['Microphone', ['Default Microphone', 'MacBook Mikrofon (x)']],
        ['Language', languages('German')],
        '—',
        'Help center',
        'Talk to support',
        'Send diagnosis…',
        'Book a support call',
        '—',
        ['Absturztest', ['Hauptprozess']],
        '—',
        'Quit Vorlamo',
      ],
    ],
  ])('shows every entry in %s, with at most three recent notes', async (_language, uiLanguage, expected) => {
    // The German row leaves the setting unset, so it also covers the fallback to German.
    if (uiLanguage) settings.set('uiLanguage', uiLanguage);
    settings.set('audioDevice', 'mic-1');
    tray.setAudioDevices([{ id: 'mic-1', label: 'MacBook Mikrofon' }]);
    tray.setDiagnosisItem(() => undefined);
    // The separator given here is the "—" before "Absturztest" in the expected menus; the menu
    // adds none of its own at that place.
    tray.setCrashTestItems([{ type: 'separator' }, { type: 'submenu', label: 'Absturztest', submenu: [{ label: 'Hauptprozess', click: () => undefined }] }]);
    const icon = await opened();
    expect(shape(icon.lastMenu ?? [])).toEqual(expected);
  });

  it('starts without the notetaker, booking, diagnosis or transcript entries when none of them is there, and fetches no notes', async () => {
    notetakerUnavailable = true;
    transcriptActions = null;
    booking = '';
    const icon = await opened();
    // The paste and copy entries remain but are disabled, while the meetings, diagnosis and
    // booking entries are gone. With no microphone chosen, the default one is checked.
    expect(shape(icon.lastMenu ?? [])).toEqual([
      'Vorlamo öffnen',
      '—',
      'Nach Updates suchen…',
      '—',
      'Letztes Transkript einfügen (off) [Control+Alt+V]',
      'Letztes Transkript kopieren (off)',
      '—',
      'Tastenkürzel',
      ['Mikrofon', ['Standard-Mikrofon (x)']],
      ['Sprache', languages('German')],
      '—',
      'Hilfe-Center',
      'Support kontaktieren',
      '—',
      'Vorlamo beenden',
    ]);
    // Covers both the creation of the tray and the click, as both have happened by now.
    expect(get).not.toHaveBeenCalled();
  });

  it('pops up at once with the notes in hand, never fetches twice at a time, and keeps its list when a fetch fails', async () => {
    let answer: (notes: unknown) => void = () => undefined;
    // Hands `resolve` to the test, so the fetch stays pending until the test answers it.
    notesAnswer = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    tray.createTray(show);
    const icon = shell.trays.current() as MemoryTrayIcon;
    icon.press('right-click');
    // Index 1 is the recent notes submenu, right after the upcoming meetings. The menu must appear
    // while the fetch is still pending, so it shows the placeholder.
    expect(shape(icon.lastMenu ?? [])[1]).toEqual(['Letzte Notizen', ['Noch keine Notizen (off)', '—', 'Alle Notizen ansehen']]);
    // The tray was created and the menu opened, yet only one request may be under way.
    expect(get).toHaveBeenCalledTimes(1);
    answer([NOTES[0]]);
    // Clicks again on each try, because a menu that has popped up does not change; only a new one
    // can show the notes that have arrived.
    await vi.waitFor(() => {
      icon.press('click');
      expect(shape(icon.lastMenu ?? [])[1]).toEqual(['Letzte Notizen', ['Wochenplanung — 03.03., 14:05', '—', 'Alle Notizen ansehen']]);
    });
    notesAnswer = () => Promise.reject(new Error('401'));
    icon.press('click');
    await Promise.resolve();
    icon.press('click');
    expect(shape(icon.lastMenu ?? [])[1]).toEqual(['Letzte Notizen', ['Wochenplanung — 03.03., 14:05', '—', 'Alle Notizen ansehen']]);
  });

  it('carries out what each entry names', async () => {
    // Contains a space, so the support link below also shows that the reference is encoded.
    reference = 'D-12 AB';
    const icon = await opened();
    icon.choose('Letzte Notizen', 'Kundentermin — 02.03., 09:30');
    expect(openNoteWindow).toHaveBeenCalledWith('n2');
    icon.choose('Notetaker starten');
    icon.choose('Tastenkürzel');
    icon.choose('Termin mit dem Support buchen');
    // Opening a note sends nothing here, as it goes through its own callback.
    expect(sent).toEqual([[CHANNELS.notetaker.adhocStart], [CHANNELS.app.navigate, '/settings'], [CHANNELS.app.navigate, '/booking']]);
    // Two of the choices navigate, to the settings and to the booking page, and each of them shows
    // the main window; starting the notetaker does not.
    expect(show).toHaveBeenCalledTimes(2);
    icon.choose('Mikrofon', 'Standard-Mikrofon');
    icon.choose('Sprache', 'Korean');
    // A Map lists its entries in insertion order, so this also checks the order of the two
    // choices. The language is stored by its code, "ko", not by its label.
    expect([...settings]).toEqual([
      ['audioDevice', 'default'],
      ['language', 'ko'],
    ]);
    icon.choose('Letztes Transkript einfügen');
    icon.choose('Letztes Transkript kopieren');
    expect(transcriptActions?.pasteLast).toHaveBeenCalledWith('tray');
    expect(transcriptActions?.copyLast).toHaveBeenCalledWith('tray');
    icon.choose('Nach Updates suchen…');
    expect(checkForUpdatesInteractive).toHaveBeenCalledOnce();
    icon.choose('Hilfe-Center');
    icon.choose('Support kontaktieren');
    // Lets pending promise callbacks run before the opened links are read.
    await Promise.resolve();
    expect(shell.links.opened).toEqual(['https://vorlamo.ai/hilfe', 'mailto:support@vorlamo.ai?subject=Vorlamo%20Support%20(Referenz%20D-12%20AB)']);
    icon.choose('Vorlamo beenden');
    expect(quit).toHaveBeenCalledOnce();
  });

  it('shows the main window on a double-click and follows the dictation state in the tooltip', () => {
    // Set before an icon exists, this state is not expected in the tooltip: the new icon starts
    // with the plain name, and only the call after creation changes it.
    tray.setTrayState('recording');
    const icon = tray.createTray(show) as MemoryTrayIcon;
    expect(icon.toolTip).toBe('Vorlamo AI');
    expect(icon.image).toEqual({ path: null, template: true, width: 22, height: 22 });
    tray.setTrayState('recording');
    expect(icon.toolTip).toBe('Vorlamo AI — recording');
    icon.press('double-click');
    expect(show).toHaveBeenCalledOnce();
    const later = vi.fn();
    // A second creation returns the existing icon but replaces the callback, so the next
    // double-click reaches `later`.
    expect(tray.createTray(later)).toBe(icon);
    icon.press('double-click');
    expect(later).toHaveBeenCalledOnce();
    tray.destroyTray();
    expect(icon.isDestroyed()).toBe(true);
    // Emitted directly on the icon's events after it is destroyed; the unchanged count shows that
    // the callback is no longer reached.
    icon.events.emit('double-click');
    expect(later).toHaveBeenCalledOnce();
  });

  // `reference` is null here, and the address is available without creating the tray first.
  it('gives the bare support address without a recent reference', () => {
    expect(tray.supportMail()).toBe('mailto:support@vorlamo.ai');
  });
});

describe('noteLabel', () => {
  // The two sides of the limit: 40 characters stay whole, while 41 are cut to 39 plus the
  // ellipsis, which makes 40 again.
  it.each([
    [40, `${'a'.repeat(40)} — 03.03., 14:05`],
    [41, `${'a'.repeat(39)}… — 03.03., 14:05`],
  ])('shows a title of %i characters as it fits', (length, label) => {
    expect(noteLabel({ id: 'n', title: 'a'.repeat(length), startedAt: localIso(3, 14, 5) }, 'de-DE')).toBe(label);
  });
});
