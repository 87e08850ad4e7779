/*
 * Pins the exact wording of chosen texts in both languages and the way the catalog fills them in.
 * The first table compares stored texts with their placeholders still open; the later tests ask
 * for finished texts, with values filled in and the plural form chosen by `count`. Nearly all
 * lookups name their language, so they don't depend on the interface language. Only the last test
 * switches that, on the catalog instance shared by all tests here, which is why it is set back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textCatalog } from '../text-catalog';
import type { TextKey } from '../text-keys';

// Runs after a failed test too, so a switch to English that broke off halfway can't reach the next
// test. The change is asynchronous and has to be awaited.
afterEach(async () => {
  await textCatalog.changeLanguage('de');
});

/**
 * Passing `lng` reads a text in that language without switching the catalog to it. The options are
 * spread last, so an `lng` among them would win.
 */
const text = (lng: 'de' | 'en', key: TextKey, options: Record<string, unknown> = {}): string =>
  textCatalog.t(key, { lng, ...options }) as string;

describe('wording of takes, the recording bar, meeting notes, quick notes and word tools', () => {
  // Each row holds the key, the German and the English text. They are written as stored, so
  // placeholders stay open and a plural form is named with its suffix, as in
  // `pill.meeting.inMinutes_one`.
  it.each([
    ['dictation.noAudio', 'Kein Ton erkannt – prüfe, ob das richtige Mikrofon ausgewählt und nicht stummgeschaltet ist.', 'No audio detected — check that the right microphone is selected and not muted.'],
    ['indicator.shortcutHints.tap', 'Klicken, {{hotkey}} halten oder {{hotkey}} doppelt tippen zum Diktieren', 'Click, hold {{hotkey}}, or double-tap {{hotkey}} to dictate'],
    ['indicator.file.estimate', '≈ {{words}} Wörter (ungefähr)', '≈ {{words}} words (approximate)'],
    ['indicator.file.limits', 'Bis {{minutes}} Min. pro Datei · max. {{megabytes}} MB', 'Up to {{minutes}} min per file · max. {{megabytes}} MB'],
    ['indicator.file.refused.type', 'Dieses Dateiformat wird nicht unterstützt.', 'This file format is not supported.'],
    ['indicator.file.refused.unreadable', 'Diese Datei konnte nicht gelesen werden.', 'This file could not be read.'],
    ['indicator.file.refused.tooLarge', 'Diese Datei ist zu groß (max. {{megabytes}} MB).', 'This file is too large (max. {{megabytes}} MB).'],
    ['indicator.file.refused.overCeiling', 'Dateien bis {{minutes}} Minuten. Diese ist länger.', 'Files up to {{minutes}} minutes. This one is longer.'],
    ['indicator.file.refused.busy', 'Erst die laufende Aufnahme beenden.', 'Finish the recording that is running first.'],
    ['indicator.file.refused.signin', 'Bitte zuerst anmelden.', 'Please sign in first.'],
    ['indicator.file.refused.noCloud', 'Mit „Keine Cloud-Verarbeitung“ ist das Hochladen von Audio aus.', 'With “No cloud processing” audio upload is off.'],
    ['indicator.file.refused.failed', 'Die Transkription konnte nicht gestartet werden.', 'The transcription could not be started.'],
    ['notetaker.page.importFailed', 'Aus dieser Datei ließ sich keine Notiz erstellen.', 'No note could be made from this file.'],
    ['notetaker.detail.madeWith', 'Erstellt mit Vorlamo — hol dir die App:', 'Made with Vorlamo — get the app:'],
    ['corrections.pair', '„{{from}}“ → „{{to}}“', '“{{from}}” → “{{to}}”'],
    ['pill.clipboard.copied', 'Kopiert ✓', 'Copied ✓'],
    ['pill.meeting.inMinutes_one', 'in 1 Min.', 'in 1 min'],
    ['pill.meeting.body', '{{time}} · {{title}}', '{{time}} · {{title}}'],
    ['pill.pastedToClipboard.body', 'Einfügen ging nicht. Füge ihn mit Strg+V selbst ein.', 'Pasting did not work. Paste it yourself with Ctrl+V.'],
    ['pill.pastedToClipboard.bodyMac', 'Einfügen ging nicht. Füge ihn mit ⌘V selbst ein.', 'Pasting did not work. Paste it yourself with ⌘V.'],
    ['pill.localEngine.reason.LOCAL_ENGINE_UNAVAILABLE', 'Das lokale Modell startet nicht. Bitte die App neu starten oder in den Einstellungen „Cloud" wählen.', 'The local model will not start. Restart the app, or choose "Cloud" in settings.'],
    ['pill.meetingEnded.body', '{{app}} nutzt das Mikrofon nicht mehr. Ohne Antwort endet es in 15 s.', '{{app}} let go of the microphone. Without an answer it ends in 15 s.'],
    ['pill.meetingStillRunning.body', 'Seit 5 Minuten kam kein neuer Text. Ohne Antwort endet das Meeting in 15 s.', 'No new transcript for 5 minutes. Without an answer the meeting ends in 15 s.'],
    ['connectors.progress', '{{count}}/{{total}} verbunden', '{{count}}/{{total}} connected'],
    ['scratchpad.settings.note', 'Notizen bleiben auf diesem Gerät und werden verschlüsselt gespeichert. Gelöschte Notizen liegen 30 Tage unter „Zuletzt gelöscht“.', 'Notes stay on this device and are stored encrypted. Deleted notes stay in “Recently deleted” for 30 days.'],
  ])('%s reads as written in both languages', (key, german, english) => {
    // `getResource` returns the stored text without filling it, choosing a plural form or falling
    // back to German, so a text missing in English can't hide behind the German one.
    expect(textCatalog.getResource('de', 'translation', key)).toBe(german);
    expect(textCatalog.getResource('en', 'translation', key)).toBe(english);
  });

  it('fills placeholders as passed, a repeated one in each place', () => {
    expect(text('de', 'indicator.shortcutHints.tap', { hotkey: 'Fn' })).toBe('Klicken, Fn halten oder Fn doppelt tippen zum Diktieren');
    // The number goes in as it is: 90 seconds stay “90 s” and are not turned into minutes. Minutes
    // have a key of their own, and the caller picks between the two.
    expect(text('de', 'pill.busy.seconds', { seconds: 90 })).toBe('Höchstens noch 90 s. Danach kannst du neu starten.');
    expect(text('en', 'pill.busy.minutes', { minutes: 2 })).toBe('At most 2 min more. Then you can start again.');
    // `count` also makes i18next look for a plural form. This text has none, so the lookup ends at
    // the plain key and `count` merely fills its place.
    expect(text('de', 'connectors.progress', { count: 1, total: 2 })).toBe('1/2 verbunden');
  });

  // Both languages have just the forms `one` and `other`, and 0 belongs to `other`: “0 Sterne”,
  // not “0 Stern”.
  it.each(['de', 'en'] as const)('chooses the one form for a count of 1 only (%s)', (lng) => {
    // `returnDetails` makes the lookup return an object that names the key it ended at, so the
    // choice of form is checked apart from the wording.
    const used = (count: number): string =>
      (textCatalog.t('rating.stars', { lng, count, returnDetails: true }) as unknown as { exactUsedKey: string }).exactUsedKey;
    expect(used(1)).toBe('rating.stars_one');
    expect(used(0)).toBe('rating.stars_other');
    expect(used(3)).toBe('rating.stars_other');
    expect(text(lng, 'rating.stars', { count: 3 })).toBe(lng === 'de' ? '3 von 5 Sternen' : '3 of 5 stars');
  });

  // Each row gives the key without its suffix, then German for 1 and 3, then English for 1 and 3.
  // The texts for 0 are derived from those for 3.
  it.each<[TextKey, string, string, string, string]>([
    ['coWrite.pill.placeholders.title', '1 Platzhalter', '3 Platzhalter', '1 placeholder', '3 placeholders'],
    ['scratchpad.deleted.daysLeft', 'Noch 1 Tag', 'Noch 3 Tage', '1 day left', '3 days left'],
    ['notetaker.folders.noteCount', '1 Notiz', '3 Notizen', '1 note', '3 notes'],
    ['notetaker.folders.picker.add', '1 Notiz hinzufügen', '3 Notizen hinzufügen', 'Add 1 note', 'Add 3 notes'],
    ['notetaker.folders.picker.added', '1 Notiz hinzugefügt.', '3 Notizen hinzugefügt.', '1 note added.', '3 notes added.'],
    ['dictionary.import.submit', '1 Wort importieren', '3 Wörter importieren', 'Import 1 word', 'Import 3 words'],
    ['dictionary.import.added', '1 Wort hinzugefügt', '3 Wörter hinzugefügt', '1 word added', '3 words added'],
    ['dictionary.import.skippedRows', '1 Zeile ohne Wort übersprungen', '3 Zeilen ohne Wort übersprungen', '1 row without a word skipped', '3 rows without a word skipped'],
    ['pill.meeting.inMinutes', 'in 1 Min.', 'in 3 Min.', 'in 1 min', 'in 3 min'],
    ['pill.meeting.people', '1 Teilnehmer', '3 Teilnehmer', '1 attendee', '3 attendees'],
  ])('%s counts 1 apart from 0 and more', (key, germanOne, germanThree, englishOne, englishThree) => {
    expect(text('de', key, { count: 1 })).toBe(germanOne);
    expect(text('de', key, { count: 3 })).toBe(germanThree);
    // `replace` swaps the first 3 alone, so a row must have no other 3 ahead of its count. “3
    // Notizen hinzufügen” becomes “0 Notizen hinzufügen”. i18next would prefer a `_zero` form if
    // there were one, and this would then fail.
    expect(text('de', key, { count: 0 })).toBe(germanThree.replace('3', '0'));
    expect(text('en', key, { count: 1 })).toBe(englishOne);
    expect(text('en', key, { count: 3 })).toBe(englishThree);
    // The count need not come first: “Add 3 notes” becomes “Add 0 notes”.
    expect(text('en', key, { count: 0 })).toBe(englishThree.replace('3', '0'));
  });

  // The lookups leave out `lng` on purpose, since naming a language would bypass the interface
  // language that is tested here.
  it('follows the interface language', async () => {
    // Awaited because the catalog takes on the new language only after its texts are loaded; a
    // lookup before that would still answer in German.
    await textCatalog.changeLanguage('en');
    expect(textCatalog.t('pill.clipboard.copied')).toBe('Copied ✓');
    expect(textCatalog.t('learn.more', { count: 1 })).toBe('Should Vorlamo remember this? Plus 1 more change.');
    await textCatalog.changeLanguage('de');
    // A count of 2 takes the plural form, while the English lookup above took the singular with 1,
    // so the choice of form is seen to work after a switch in either direction.
    expect(textCatalog.t('learn.more', { count: 2 })).toBe('Soll Vorlamo sich das merken? Dazu 2 weitere Änderungen.');
  });
});
