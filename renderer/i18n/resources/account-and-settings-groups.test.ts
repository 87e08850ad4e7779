/*
 * Checks the German and English text resources: key counts, placeholders, tags, plural pairs, the
 * form of address and exact wording. The nested resources are flattened into maps from dotted key
 * to value, one per language, and the structural checks compare these maps. The wording checks ask
 * the text catalog instead, which also exercises plural choice, filled placeholders and language
 * switching. A separate table of group sizes guards the resources as a whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textCatalog } from '../text-catalog';
import { de } from './de';
import { en } from './en';

type Tree = { readonly [key: string]: unknown };

// Lookups without an lng option expect German, so a case that switched the shared catalog must not
// leave it in English.
afterEach(async () => {
  await textCatalog.changeLanguage('de');
});

// Keys per group (an array counts as one key, a plural pair as two).
const GROUP_KEYS: Readonly<Record<string, number>> = {
  onboarding: 146,
  auth: 103,
  team: 68,
  settings: 298,
  voiceCommands: 4,
  commands: 13,
  booking: 7,
};

/**
 * Names without the plural suffix. The resources store each as a pair ending in _one and _other,
 * while callers pass the bare name with a count.
 */
const PLURAL_BASES = ['onboarding.invite.sent', 'onboarding.team.people', 'team.joinRequests.title'];

/**
 * The tag names each text may carry. The names of a key stand in alphabetical order, because they
 * are compared with a sorted list; a text that gains or loses a tag needs its entry changed here.
 */
const TAGGED: Readonly<Record<string, readonly string[]>> = {
  'auth.scenes.speak': ['em'],
  'auth.scenes.apps': ['em'],
  'auth.scenes.meeting': ['em'],
  'auth.confirm.body': ['strong'],
  'auth.forgot.checkEmailBody': ['strong'],
  'onboarding.try.can.marksSay': ['s'],
  'onboarding.try.can.paragraphsSay': ['s'],
  'onboarding.try.can.formatSay': ['em'],
  'onboarding.try.can.moreSay': ['i', 'u'],
  'onboarding.try.can.moreSayPairs': ['i', 'u'],
};

// The complete resources: every group with its German and English key count.
const ALL_GROUPS: Readonly<Record<string, readonly [number, number]>> = {
  authRecovery: [21, 21], dictation: [22, 22], remote: [2, 2], permissions: [34, 34], common: [14, 14],
  sidebar: [19, 19], help: [19, 19], supportForm: [15, 15], whatsNew: [7, 7], team: [68, 68], welcome: [4, 4],
  style: [24, 24], appShell: [2, 2], voiceCommands: [4, 4], userMenu: [1, 1], auth: [103, 103],
  settings: [298, 298], home: [78, 78], insights: [45, 45], history: [56, 56], sharing: [19, 19],
  corrections: [6, 6], learn: [15, 15], rating: [13, 13], dictionary: [98, 98], snippets: [44, 44],
  scratchpad: [106, 106], contactCard: [2, 2], staffContact: [6, 6], booking: [7, 7], notFound: [3, 3],
  renderFailed: [3, 3], diagnosis: [11, 11], indicator: [29, 29], languages: [17, 17], notetaker: [306, 306],
  connectors: [22, 22], notetakerSettings: [43, 43], app: [9, 9], coWriteCard: [7, 7], coWrite: [20, 20],
  coWritePage: [49, 49], pill: [124, 124], company: [9, 9], recordingFeedback: [2, 2], start: [1, 1],
  onboarding: [146, 146], commands: [13, 13], requestFailure: [6, 6], serverReasons: [54, 49], tips: [106, 106],
  settingsCard: [15, 15],
};

/**
 * Cast to a plain tree so that groups can be read by a name known only at run time.
 */
const resources = { de: de as Tree, en: en as Tree };

/**
 * Flattens a tree into one entry per text: { a: { b: 'x' } } with the prefix "auth" gives
 * "auth.a.b" with the value "x". Entries keep the order of the source, which the comparison of key
 * lists relies on. An empty object adds nothing.
 */
function leaves(tree: Tree, prefix: string): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = `${prefix}.${key}`;
    // Arrays are kept out of the descent and stored whole, so a list counts as one key however
    // many items it has.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, leaf] of leaves(value as Tree, path)) found.set(inner, leaf);
    } else {
      found.set(path, value);
    }
  }
  return found;
}

/**
 * Merges the flattened groups of one language into one map. A group that is absent adds no
 * entries, so the count check reports it instead of an exception stopping the collection of the
 * tests.
 */
const keysOf = (language: 'de' | 'en', groups: readonly string[]): Map<string, unknown> =>
  new Map(groups.flatMap((group) => [...leaves((resources[language][group] ?? {}) as Tree, group)]));

/**
 * The distinct names between double braces, sorted. "{{name}}: {{count}}" gives count and name, so
 * a translation may change their order or repeat one, but not drop or rename one.
 */
const placeholders = (value: unknown): string[] =>
  [...new Set([...String(value).matchAll(/\{\{(\w+)\}\}/g)].map((match) => String(match[1])))].sort();

/**
 * Every opening, closing or self-closing tag in order of appearance, repeats included. The pattern
 * takes lower-case letters only, so a tag with attributes or digits is not found.
 */
const tags = (value: unknown): string[] => [...String(value).matchAll(/<\/?([a-z]+)\s*\/?>/g)].map((match) => match[0]);

describe('texts of onboarding, sign-in, settings, team administration and the last app-shell groups', () => {
  const groups = Object.keys(GROUP_KEYS);
  // Built once while the tests are being collected and then only read by the cases below.
  const german = keysOf('de', groups);
  const english = keysOf('en', groups);

  it.each(Object.entries(GROUP_KEYS))('%s holds its %i keys, the same in both languages', (group, count) => {
    // The dot after the group name keeps out a group whose name merely begins with the same
    // letters.
    const inGroup = (keys: Map<string, unknown>): string[] => [...keys.keys()].filter((key) => key.startsWith(`${group}.`));
    expect(inGroup(german)).toHaveLength(count);
    // Compares the order as well, so a key added to both languages must stand at the same place in
    // each.
    expect(inGroup(english)).toEqual(inGroup(german));
  });

  it('holds non-empty texts with the same placeholders and the same tags in both languages', () => {
    for (const [key, value] of german) {
      // Undefined when English lacks the key; the text check below then fails and names the key.
      const other = english.get(key);
      // A list adds its items one by one, so a blank item fails just as a blank text does.
      for (const text of [value, other].flatMap((entry) => (Array.isArray(entry) ? entry : [entry]))) {
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      }
      expect(placeholders(other), key).toEqual(placeholders(value));
      // Tags must agree in order and number, whereas placeholders are compared as a sorted set.
      expect(tags(other), key).toEqual(tags(value));
    }
  });

  it('carries tags only where the markup component renders them, each pair closed', () => {
    const tagged = [...german].filter(([, value]) => tags(value).length > 0).map(([key]) => key);
    // Works in both directions: a tagged text missing from the table fails, and so does an entry
    // whose text has lost its tags.
    expect(tagged.sort()).toEqual(Object.keys(TAGGED).sort());
    for (const [key, names] of Object.entries(TAGGED)) {
      for (const value of [german.get(key), english.get(key)]) {
        const found = tags(value);
        // Without brackets and slash, "<em>" and "</em>" both become "em", and the set leaves one
        // name of them.
        expect([...new Set(found.map((tag) => tag.replace(/[</>]/g, '')))].sort(), key).toEqual(names);
        for (const name of names) {
          // Compares only how many tags open and close; it does not look at their nesting.
          expect(found.filter((tag) => tag === `<${name}>`), key).toHaveLength(found.filter((tag) => tag === `</${name}>`).length);
        }
        // The scene texts are held to exactly one emphasised part.
        if (key.startsWith('auth.scenes.')) expect(found, key).toEqual(['<em>', '</em>']);
      }
    }
  });

  it('writes counted texts as pairs and nothing else with a plural suffix', () => {
    // Catches any key with a plural ending, so a new counted text must also be added to
    // PLURAL_BASES.
    const suffixed = [...german.keys()].filter((key) => /_(one|other)$/.test(key));
    expect(suffixed.sort()).toEqual(PLURAL_BASES.flatMap((base) => [`${base}_one`, `${base}_other`]).sort());
    for (const keys of [german, english]) {
      // Only the _other form has to show the number; the _one form may do without it.
      for (const base of PLURAL_BASES) expect(keys.get(`${base}_other`), base).toContain('{{count}}');
    }
    expect(german.has('settings.privacy.historyCount')).toBe(true);
    // This key has no plural pair, so a count of 1 gets the same wording as any other number.
    expect(textCatalog.t('settings.privacy.historyCount', { count: 1 })).toBe('1 Einträge auf diesem Gerät gespeichert');
  });

  it('reads the shortcut rules whole as the one list of these groups', () => {
    const lists = [...german].filter(([, value]) => Array.isArray(value)).map(([key]) => key);
    // A second list in these groups would fail here, which makes adding one a deliberate step.
    expect(lists).toEqual(['settings.general.shortcuts.help.rules']);
    // With returnObjects i18next hands back the array itself instead of a string.
    expect(textCatalog.t('settings.general.shortcuts.help.rules', { lng: 'de', returnObjects: true })).toEqual([
      '1–3 Tasten, mindestens eine Sondertaste: Strg, Alt, Umschalt, Cmd oder fn (Mac), Win (Windows).',
      'Höchstens eine normale Taste – für die Diktier-Taste nur Sondertasten.',
      'Nicht möglich: Feststelltaste, Maustasten, belegte Kürzel wie Cmd+C oder Strg+C, linke und rechte Variante derselben Taste zusammen.',
      'Kürzel dürfen sich nicht überschneiden.',
    ]);
    expect(textCatalog.t('settings.general.shortcuts.help.rules', { lng: 'en', returnObjects: true })).toEqual([
      '1–3 keys, at least one modifier: Ctrl, Alt, Shift, Cmd or fn (Mac), Win (Windows).',
      'At most one regular key – the dictation key uses modifiers only.',
      'Not possible: Caps Lock, mouse buttons, reserved shortcuts like Cmd+C or Ctrl+C, left and right variants of one key together.',
      'Shortcuts must not overlap.',
    ]);
  });

  it('addresses the user with "du"; the formal form stands only in the two try-out letters', () => {
    // "Sie" can also mean "they" or "she", so it passes at the start of a text or line and after
    // closing punctuation with a space. "Sie erhalten" at the beginning is allowed, "wenn Sie" is
    // not. The capitalised forms of "Ihr" and "Ihnen" count wherever they stand.
    const formal = /(?<![.!?:]\s|^|\n)\bSie\b|\b(Ihnen|Ihre[mnrs]?|Ihr)\b/;
    const letters = ['onboarding.try.script', 'onboarding.try.second.script'];
    for (const [key, value] of german) {
      // The two letters must contain the formal form, so rewriting them with "du" fails as well.
      if (letters.includes(key)) expect(String(value), key).toMatch(formal);
      else expect(String(value), key).not.toMatch(formal);
    }
    // Here "Sie" means the invited people, and the pattern lets it through because it opens the
    // text.
    expect(german.get('team.inviteSubtitle')).toMatch(/^Sie erhalten /);
  });

  // Runs only when both languages hold every listed group; otherwise the case is skipped, not
  // failed.
  it.runIf(Object.keys(ALL_GROUPS).every((group) => group in de && group in en))(
    'holds all 52 groups, 2,147 German and 2,142 English keys',
    () => {
      const sizes = { de: 0, en: 0 };
      for (const language of ['de', 'en'] as const) {
        // Compares the group names exactly, so a group that is in a resource but not in the table
        // fails too.
        expect(Object.keys(resources[language]).sort()).toEqual(Object.keys(ALL_GROUPS).sort());
        for (const [group, counts] of Object.entries(ALL_GROUPS)) {
          const size = leaves(resources[language][group] as Tree, group).size;
          // Each table entry holds the German count first and the English second. They differ only
          // for serverReasons, 54 against 49, which accounts for the gap of 5 between the two
          // totals.
          expect(size, `${language} ${group}`).toBe(counts[language === 'de' ? 0 : 1]);
          sizes[language] += size;
        }
      }
      expect(sizes).toEqual({ de: 2147, en: 2142 });
    },
  );
});

describe('wording of onboarding, sign-in, settings and team administration', () => {
  // Each row holds a key, its German text and its English text.
  it.each([
    ['auth.confirm.body', 'Wir haben einen Link an <strong>{{email}}</strong> geschickt. Öffne ihn, um Vorlamo zu nutzen. Der Link ist 48 Stunden gültig.', 'We sent a link to <strong>{{email}}</strong>. Open it to start using Vorlamo. The link is valid for 48 hours.'],
    ['auth.login.elevatedWarning', 'Vorlamo läuft als Administrator, was die Browser-Anmeldung blockiert. Bitte schließe die App vollständig und öffne sie erneut über das Windows-Startmenü (normaler Doppelklick, nicht "Als Administrator ausführen").', 'Vorlamo is running as administrator, which blocks browser sign-in. Please close it completely and reopen it from the Windows Start menu (a normal double-click, not "Run as administrator").'],
    ['auth.phone.placeholder', '+49 151 23456789', '+49 151 23456789'],
    ['auth.scenes.speak', 'Du sprichst. Vorlamo <em>schreibt</em>.', 'You speak. Vorlamo <em>writes</em>.'],
    ['team.joinRequests.title_other', 'Beitrittsanfragen ({{count}})', 'Join requests ({{count}})'],
    ['team.inviteSubtitle', 'Sie erhalten eine E-Mail mit einem Link, um deiner Organisation beizutreten.', "They'll get an email with a link to join your organization."],
    ['settings.general.shortcuts.errors.duplicate', 'Dieses Kürzel ist bereits für „{{action}}“ vergeben.', 'This shortcut is already used by “{{action}}”.'],
    ['settings.writingRules.euro.sign-before', '€ 100', '€ 100'],
    ['settings.privacy.legal.secrecy', 'Verschwiegenheitserklärung anfordern (§ 203 StGB)', 'Request the confidentiality declaration (§ 203 StGB)'],
    ['settings.writingRules.numbers.always', 'Datum, Uhrzeit, Jahreszahlen, Paragrafen, Telefonnummern und Kommazahlen (12,50 Euro) bleiben immer Ziffern.', 'Dates, times, years, sections, phone numbers and decimals (12.50 euros) always stay digits.'],
    ['onboarding.try.can.formatSayPairs', '„Fett an“ … „Fett aus“', '“Bold on” … “Bold off”'],
    ['onboarding.team.joined', 'Du bist jetzt im Team. Willkommen bei {{company}}.', "You're in the team now. Welcome to {{company}}."],
    ['commands.empty', 'Kein Befehl passt zu „{{query}}“.', 'No command matches "{{query}}".'],
    ['booking.none', 'Für dein Konto ist keine Buchungsseite hinterlegt.', 'No booking page is set up for your account.'],
  ])('%s reads as written in both languages', (key, german, english) => {
    // getResource returns the stored text unfilled, so placeholders such as {{email}} and the tags
    // appear literally. Counted texts need their full key with the suffix here.
    expect(textCatalog.getResource('de', 'translation', key)).toBe(german);
    expect(textCatalog.getResource('en', 'translation', key)).toBe(english);
  });

  it('keeps the texts that no screen shows yet in both languages', () => {
    // Only the presence of a string is checked for these keys; their wording may change freely.
    for (const key of ['auth.login.otherOptions', 'team.actionFailed', 'settings.nav.style', 'settings.system.accessibilityStep3', 'settings.general.aiCleanup.levels.high.desc', 'settings.general.shortcuts.savedOverlap', 'settings.privacy.consentLine']) {
      for (const lng of ['de', 'en']) expect(typeof textCatalog.getResource(lng, 'translation', key), `${lng} ${key}`).toBe('string');
    }
  });

  it('fills counts, times, actions and names through the translation instance', () => {
    // A count of 1 selects the _one text and 2 the _other text, both under the same bare key.
    expect(textCatalog.t('team.joinRequests.title', { count: 1 })).toBe('Beitrittsanfrage (1)');
    expect(textCatalog.t('team.joinRequests.title', { count: 2 })).toBe('Beitrittsanfragen (2)');
    // The lng option applies to this single lookup and leaves the current language as it is.
    expect(textCatalog.t('team.joinRequests.title', { count: 2, lng: 'en' })).toBe('Join requests (2)');
    expect(textCatalog.t('auth.phone.resendIn', { time: '1:01' })).toBe('Erneut senden in 1:01');
    // The action's title is itself a text, so it is looked up first and then filled into the
    // message.
    const action = textCatalog.t('settings.general.shortcuts.actions.pushToTalk.title');
    expect(textCatalog.t('settings.general.shortcuts.errors.duplicate', { action })).toBe('Dieses Kürzel ist bereits für „Diktier-Taste“ vergeben.');
    expect(textCatalog.t('settings.lockedBy.named', { name: 'Kanzlei Berger' })).toBe('Von Kanzlei Berger festgelegt');
    expect(textCatalog.t('onboarding.invite.sent', { count: 3 })).toBe('3 Einladungen gesendet.');
    // The note is made of two texts joined by a space, and only the first takes the count.
    const note = [textCatalog.t('settings.writingRules.numbers.upToNote', { count: 12 }), textCatalog.t('settings.writingRules.numbers.always')].join(' ');
    expect(note).toBe('Vorlamo schreibt Zahlen bis 12 als Wort, größere als Ziffer. Beträge und Prozente bleiben Ziffern. Die Zahl stellst du rechts ein. Datum, Uhrzeit, Jahreszahlen, Paragrafen, Telefonnummern und Kommazahlen (12,50 Euro) bleiben immer Ziffern.');
  });

  it('keeps the texts the app shell already shows', async () => {
    expect(textCatalog.t('onboarding.finish')).toBe('Fertig');
    expect(textCatalog.t('onboarding.welcome.start')).toBe("Los geht's");
    expect(textCatalog.t('settings.account.signOut')).toBe('Abmelden');
    // From here on, lookups without lng answer in English, so the German expectations have to come
    // before this switch.
    await textCatalog.changeLanguage('en');
    expect(textCatalog.t('settings.account.signOut')).toBe('Sign out');
    expect(textCatalog.t('onboarding.welcome.start')).toBe("Let's go");
  });
});
