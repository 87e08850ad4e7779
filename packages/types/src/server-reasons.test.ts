/*
 * Guards the table that maps an API reason code to an action, an English message and a German
 * message, in that order. Totals and format rules cover the whole table, while FIXED_ROWS pins the
 * complete content of selected codes. The last group checks that isApiReason recognises only codes
 * of the table and not names that objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { API_REASONS, isApiReason } from './server-reasons';
import type { ReasonAction } from './server-reasons';

// Rows whose wording is fixed; every other row only has to keep its action.
const FIXED_ROWS: [string, ReasonAction, string, string][] = [
  ['AUTH_REQUIRED', 'signin', 'Please sign in again.', 'Bitte erneut anmelden.'],
  ['MICROSOFT_SIGNIN_REQUIRED', 'signin', 'Sign in with Microsoft again to continue.', 'Bitte erneut mit Microsoft anmelden, um fortzufahren.'],
  ['ACCESS_DENIED', 'access', 'Access is not permitted. Ask your administrator.', 'Zugriff nicht erlaubt. Bitte deinen Administrator fragen.'],
  ['PLATFORM_ADMIN_REQUIRED', 'access', 'A Vorlamo Master account is required.', 'Ein Vorlamo-Master-Konto ist erforderlich.'],
  ['PHONE_NOT_VERIFIED', 'access', 'Mobile number not confirmed. Confirm your mobile number first.', 'Handynummer nicht bestätigt. Bitte bestätige zuerst deine Handynummer.'],
  ['SETTING_LOCKED', 'access', 'Your company or team sets this.', 'Das legt deine Firma oder dein Team fest.'],
  ['VALIDATION_FAILED', 'stop', 'Check the entered values and try again.', 'Bitte die eingegebenen Werte prüfen und erneut versuchen.'],
  ['NOT_FOUND', 'stop', 'This item is no longer available. Refresh the page.', 'Dieser Eintrag ist nicht mehr verfügbar. Bitte neu laden.'],
  ['CONFLICT', 'stop', 'The item changed or already exists. Refresh before trying again.', 'Der Eintrag wurde geändert oder existiert bereits. Bitte zuerst neu laden.'],
  ['REQUEST_TOO_LARGE', 'stop', 'The request is too large. Reduce the input or contact support.', 'Die Anfrage ist zu groß. Eingabe verkleinern oder Support kontaktieren.'],
  ['RESOURCE_LIMITED', 'wait', 'Too many requests. Wait before trying again.', 'Zu viele Anfragen. Bitte vor dem nächsten Versuch warten.'],
  ['UNKNOWN_FAILURE', 'unknown', 'The request failed for an unknown reason. Try again or contact support with the reference.', 'Die Anfrage ist aus unbekanntem Grund fehlgeschlagen. Erneut versuchen oder den Support mit der Referenz kontaktieren.'],
  ['CONNECTION_FAILED', 'wait', 'Connection failed. Check your network and try again.', 'Verbindung fehlgeschlagen. Netzwerk prüfen und erneut versuchen.'],
  ['TRANSCRIPTION_UNAVAILABLE', 'wait', 'Transcription is unavailable. Try again later from recovery.', 'Transkription nicht verfügbar. Später über Wiederherstellung erneut versuchen.'],
  ['SERVICE_UNAVAILABLE', 'wait', 'The service is temporarily unavailable. Try again later.', 'Der Dienst ist vorübergehend nicht verfügbar. Bitte später erneut versuchen.'],
  ['SERVICE_STOPPING', 'wait', 'The service is restarting. Please wait before retrying.', 'Der Dienst wird neu gestartet. Bitte vor dem nächsten Versuch warten.'],
  ['CAPTURE_CANCELLED', 'stop', 'Processing was stopped. Check recovery before starting again.', 'Verarbeitung wurde gestoppt. Vor dem nächsten Start die Wiederherstellung prüfen.'],
  ['RECOVERY_UNAVAILABLE', 'stop', 'Recovery could not be saved. Check free disk space and contact support.', 'Wiederherstellung konnte nicht gespeichert werden. Freien Speicher prüfen und Support kontaktieren.'],
  ['RECORDING_UNAVAILABLE', 'stop', 'The local recording is unavailable. Contact support.', 'Die lokale Aufnahme ist nicht verfügbar. Bitte Support kontaktieren.'],
  ['OPERATION_INPUT_MISMATCH', 'stop', 'The recording does not match its recovery record. Keep it and contact support.', 'Die Aufnahme passt nicht zum Wiederherstellungseintrag. Bitte aufbewahren und Support kontaktieren.'],
  ['RECORDING_REQUIRES_STREAMING', 'stream', 'This recording needs streaming recovery. Keep it and contact support.', 'Diese Aufnahme benötigt Streaming-Wiederherstellung. Bitte aufbewahren und Support kontaktieren.'],
  ['NOTE_SYNC_GAP', 'stop', 'Lines out of order. Try again.', 'Zeilen in falscher Reihenfolge. Bitte erneut versuchen.'],
  ['CO_WRITE_UNAVAILABLE', 'wait', 'Co-Write is not available right now. Please try again.', 'Co-Write ist gerade nicht verfügbar. Bitte versuch es noch einmal.'],
  ['TEXT_TOO_LONG', 'stop', 'The text is too long (at most 100,000 characters).', 'Der Text ist zu lang (höchstens 100.000 Zeichen).'],
  ['DICTIONARY_FULL', 'stop', 'Your dictionary is full (500 words). Delete a word or switch one off to add another.', 'Dein Wörterbuch ist voll (500 Wörter). Lösche ein Wort oder schalte eines aus, um ein neues hinzuzufügen.'],
  ['FOLDER_LIMIT', 'stop', 'Folder limit reached. Up to 100 own folders per person and 200 team folders per team.', 'Ordnergrenze erreicht. Bis zu 100 eigene Ordner pro Person und 200 Teamordner pro Team.'],
  ['FOLDER_FULL', 'stop', 'This folder is full. A folder holds up to 500 notes; take one out first.', 'Dieser Ordner ist voll. Ein Ordner fasst bis zu 500 Notizen; nimm zuerst eine heraus.'],
  ['DOMAIN_LIMIT', 'stop', 'The company already has 50 domains.', 'Das Unternehmen hat bereits 50 Domains.'],
  ['SHARING_LIMIT', 'wait', 'You have shared 30 dictations within the last hour. Sharing works again within an hour.', 'Du hast in der letzten Stunde 30 Diktate geteilt. Teilen geht spätestens in einer Stunde wieder.'],
  ['DICTIONARY_IMPORT_LIMIT', 'wait', 'You have started 20 imports within the last hour. Try again within an hour.', 'Du hast in der letzten Stunde 20 Importe gestartet. Versuche es in einer Stunde wieder.'],
  ['IMPORT_LIMIT_REACHED', 'stop', 'Import limit reached. One import takes up to 2,000 meetings and 500 MB. Import the rest afterwards.', 'Importgrenze erreicht. Pro Import 2.000 Besprechungen und 500 MB. Importiere den Rest danach.'],
  ['CONTACT_PHOTO_INVALID', 'stop', 'The photo must be a JPEG, PNG or WebP image of at most 300 KB.', 'Das Foto muss ein JPEG-, PNG- oder WebP-Bild mit höchstens 300 KB sein.'],
  ['PHONE_COUNTRY_BLOCKED', 'stop', 'Number not possible. We only send to numbers from Germany, Austria and Switzerland.', 'Nummer nicht möglich. Wir senden nur an Nummern aus Deutschland, Österreich und der Schweiz.'],
  ['PHONE_SEND_LIMIT', 'wait', 'Too many attempts. Please wait an hour.', 'Zu viele Versuche. Bitte warte eine Stunde.'],
  ['ENTRA_PROVISIONING_FAILED', 'wait', 'Entra could not send the person to Vorlamo yet. It tries again within about 40 minutes.', 'Entra konnte die Person noch nicht an Vorlamo übertragen. Entra versucht es innerhalb von etwa 40 Minuten erneut.'],
  ['TENANT_MISMATCH', 'stop', 'You signed in to a different Microsoft tenant than the one connected.', 'Sie haben sich bei einem anderen Microsoft-Mandanten angemeldet als dem verbundenen.'],
];

describe('server reason table', () => {
  // Adding, removing or reclassifying a code is meant to fail here, so the numbers have to be
  // changed together with the table.
  it('holds 141 codes with the expected number per action', () => {
    // Object.keys gives distinct keys, so a code entered twice in the table would count once.
    const codes = Object.keys(API_REASONS);
    expect(codes).toHaveLength(141);
    // Starts empty so that an action with no expected entry shows up as an additional key in the
    // comparison below.
    const perAction: Record<string, number> = {};
    // Takes the first element of each row, the action, and counts it; the fallback to 0 serves the
    // first row of each action.
    for (const [action] of Object.values(API_REASONS)) perAction[action] = (perAction[action] ?? 0) + 1;
    // The six numbers add up to the total above: 2 + 30 + 21 + 86 + 1 + 1 = 141. Moving one code
    // from stop to wait would leave the total at 141 but give 85 and 22 here, so this catches a
    // changed action that the length check misses.
    expect(perAction).toEqual({ signin: 2, access: 30, wait: 21, stop: 86, stream: 1, unknown: 1 });
    // Codes start with a capital letter and continue with capitals, digits or underscores, so a
    // lower-case or hyphenated key fails.
    for (const code of codes) expect(code).toMatch(/^[A-Z][A-Z0-9_]*$/);
    // The empty slot in the pattern skips the action. Codes outside FIXED_ROWS have their wording
    // checked only this far: both languages must have some text.
    for (const [, english, german] of Object.values(API_REASONS)) {
      expect(english.length).toBeGreaterThan(0);
      expect(german.length).toBeGreaterThan(0);
    }
  });

  // Each row is spread over the four parameters, and the code fills the %s of the title, so a
  // failure names the code concerned.
  it.each(FIXED_ROWS)('%s keeps its action and both messages exactly', (code, action, english, german) => {
    // FIXED_ROWS types its codes as plain strings, hence the cast to index the table. The cast
    // proves nothing at run time: a code that is gone from the table reads as undefined and fails
    // the comparison. The array comparison also covers order and length, so swapped languages or a
    // fourth element fail too.
    expect(API_REASONS[code as keyof typeof API_REASONS]).toEqual([action, english, german]);
  });

  // Object.freeze is shallow: freezing the table alone would still let a caller overwrite a
  // message inside a row. The rows hold only strings, so freezing table and row is deep enough.
  it('is frozen, rows included', () => {
    expect(Object.isFrozen(API_REASONS)).toBe(true);
    // One row stands in for the others here; a different row left unfrozen would not be noticed by
    // this line.
    expect(Object.isFrozen(API_REASONS.AUTH_REQUIRED)).toBe(true);
  });
});

describe('isApiReason', () => {
  // Names such as 'constructor', 'toString' and '__proto__' are reachable on an ordinary object
  // through its prototype, so a check with the in operator would accept them; the expected false
  // demands a test that ignores inherited names. The lower-case row shows that matching is
  // case-sensitive, and 401, undefined and null show that values other than strings give false
  // instead of throwing.
  it.each([
    ['AUTH_REQUIRED', true],
    ['RECORDING_REQUIRES_STREAMING', true],
    ['auth_required', false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
    [401, false],
    [undefined, false],
    [null, false],
  ])('%s gives %s', (value, expected) => {
    expect(isApiReason(value)).toBe(expected);
  });
});
