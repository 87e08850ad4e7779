/** The menu's texts by interface language. */
export const LABELS = {
  de: {
    upcoming: 'Alle anstehenden Meetings',
    pastNotes: 'Letzte Notizen',
    noNotes: 'Noch keine Notizen',
    allNotes: 'Alle Notizen ansehen',
    startNotetaker: 'Notetaker starten',
    openApp: 'Vorlamo öffnen',
    checkUpdates: 'Nach Updates suchen…',
    pasteLast: 'Letztes Transkript einfügen',
    copyLast: 'Letztes Transkript kopieren',
    shortcuts: 'Tastenkürzel',
    microphone: 'Mikrofon',
    defaultMic: 'Standard-Mikrofon',
    language: 'Sprache',
    helpCenter: 'Hilfe-Center',
    support: 'Support kontaktieren',
    sendDiagnosis: 'Diagnose senden…',
    bookSupportCall: 'Termin mit dem Support buchen',
    quit: 'Vorlamo beenden',
  },
  en: {
    upcoming: 'See all upcoming meetings',
    pastNotes: 'Past notes',
    noNotes: 'No notes yet',
    allNotes: 'See all past notes',
    startNotetaker: 'Start Notetaker',
    openApp: 'Open Vorlamo',
    checkUpdates: 'Check for updates…',
    pasteLast: 'Paste last transcript',
    copyLast: 'Copy last transcript',
    shortcuts: 'Shortcuts',
    microphone: 'Microphone',
    defaultMic: 'Default Microphone',
    language: 'Language',
    helpCenter: 'Help center',
    support: 'Talk to support',
    sendDiagnosis: 'Send diagnosis…',
    bookSupportCall: 'Book a support call',
    quit: 'Quit Vorlamo',
  },
} as const;

export type TrayLabels = (typeof LABELS)[keyof typeof LABELS];

/** The dictation languages of the language submenu, in their order, with the same labels in both interface languages. */
export const LANGUAGES: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'auto', label: 'Auto-detect' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Spanish' },
  { code: 'fr', label: 'French' },
  { code: 'de', label: 'German' },
  { code: 'it', label: 'Italian' },
  { code: 'pt', label: 'Portuguese' },
  { code: 'nl', label: 'Dutch' },
  { code: 'pl', label: 'Polish' },
  { code: 'uk', label: 'Ukrainian' },
  { code: 'ru', label: 'Russian' },
  { code: 'ar', label: 'Arabic' },
  { code: 'zh', label: 'Chinese (Simplified)' },
  { code: 'ja', label: 'Japanese' },
  { code: 'ko', label: 'Korean' },
];

/** English for `en`; German for any other value and for none. */
export function trayLocale(uiLanguage: unknown): { readonly labels: TrayLabels; readonly locale: 'en-US' | 'de-DE' } {
  return uiLanguage === 'en' ? { labels: LABELS.en, locale: 'en-US' } : { labels: LABELS.de, locale: 'de-DE' };
}

export const NOTE_TITLE_MAX_CHARS = 40;

/** A recent note as the tray keeps it. */
export interface RecentNote {
  readonly id: string;
  readonly title: string;
  readonly startedAt: string;
}

/** The title (cut to 39 characters and "…" past 40), an em dash, and the start as day, month, hour and minute. */
export function noteLabel(note: RecentNote, locale: string): string {
  const title = note.title.length > NOTE_TITLE_MAX_CHARS ? `${note.title.slice(0, NOTE_TITLE_MAX_CHARS - 1)}…` : note.title;
  const started = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' }).format(new Date(note.startedAt));
  return `${title} — ${started}`;
}
