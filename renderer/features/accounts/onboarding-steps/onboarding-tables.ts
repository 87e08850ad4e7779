
export { DICTATION_LANGUAGES } from '../../shell';

/**
 * The permissions screen rechecks at this interval, so a switch changed in the system settings can
 * show up there without a press of any button.
 */
export const PERMISSION_RECHECK_MS = 1_000;
/**
 * Upper limit for the wait on the vocabulary list. loadVocabularyOffer then returns null, the same
 * result as for an empty catalogue, so callers need not tell a slow service from one with nothing
 * to offer.
 */
export const VOCABULARY_PROBE_TIMEOUT_MS = 4_000;
/**
 * The step tests advance their clock by a literal 700 per row, so a change here has to be made
 * there too.
 */
export const SUMMARY_ROW_DELAY_MS = 700;
export const SOURCE_CHIP_STAGGER_MS = 40;

/**
 * The key identifies the tile, and vocabulary is the catalogue id it stands for. Tiles may share a
 * vocabulary, so the id alone does not tell which tile was picked.
 */
export interface ProfessionTile {
  readonly key: 'recht' | 'steuern' | 'wirtschaftspruefer' | 'notar' | 'arzt';
  readonly vocabulary: string;
}

/**
 * The first four entries lead to recht-steuern and the last to praxisarzt. If a catalogue holds
 * praxisarzt but not recht-steuern, arzt is the only one of these tiles on offer.
 */
export const PROFESSION_TILES: readonly ProfessionTile[] = [
  { key: 'recht', vocabulary: 'recht-steuern' },
  { key: 'steuern', vocabulary: 'recht-steuern' },
  { key: 'wirtschaftspruefer', vocabulary: 'recht-steuern' },
  { key: 'notar', vocabulary: 'recht-steuern' },
  { key: 'arzt', vocabulary: 'praxisarzt' },
];

/**
 * Ties one consent to three names: id is also the field name in ConsentLocks, text is the
 * translation key, and setting is the name under which a policy can lock it. The setting strings
 * are the ones loadConsentLocks searches for, so both places have to change together.
 */
export interface ConsentChoice {
  readonly id: 'recordings' | 'usage';
  readonly text: 'onboarding.share.recordings' | 'onboarding.share.usage';
  readonly setting: 'shareRecordings' | 'shareUsageData';
}

/**
 * A further consent needs more than an entry here: the unions above, ConsentLocks and
 * loadConsentLocks each spell out the two existing ones.
 */
export const CONSENT_CHOICES: readonly ConsentChoice[] = [
  { id: 'recordings', text: 'onboarding.share.recordings', setting: 'shareRecordings' },
  { id: 'usage', text: 'onboarding.share.usage', setting: 'shareUsageData' },
];

/** Five terms of each field, shown beside the vocabulary step. */
export const VOCABULARY_SAMPLES: Readonly<Record<string, readonly string[]>> = {
  apotheker: ['Rezeptur', 'Betäubungsmittel', 'Rabattvertrag', 'Wechselwirkung', 'Defektur'],
  architekt: ['Bauantrag', 'Leistungsphase', 'Grundflächenzahl', 'Tragwerksplanung', 'Bauvoranfrage'],
  dachdecker: ['Traufe', 'Unterspannbahn', 'Dachlattung', 'Kehlblech', 'Firstziegel'],
  elektro: ['Fehlerstromschutzschalter', 'Unterverteilung', 'Potenzialausgleich', 'Schutzleiter', 'Leitungsschutzschalter'],
  ergotherapeut: ['Feinmotorik', 'Sensorische Integration', 'Heilmittelverordnung', 'Hirnleistungstraining', 'Handlungskompetenz'],
  fliesenleger: ['Dünnbettverfahren', 'Fugenmörtel', 'Abdichtungsbahn', 'Feinsteinzeug', 'Entkopplungsmatte'],
  galabau: ['Rasenschnitt', 'Pflasterbettung', 'Trockenmauer', 'Wurzelschutzfolie', 'Regenwasserversickerung'],
  immobilien: ['Grundbuchauszug', 'Exposé', 'Energieausweis', 'Teilungserklärung', 'Maklerprovision'],
  kfz: ['Hauptuntersuchung', 'Zahnriemen', 'Fehlerspeicher', 'Bremsflüssigkeit', 'Achsvermessung'],
  logopaede: ['Dysphagie', 'Aphasie', 'Stimmtherapie', 'Artikulation', 'Redeflussstörung'],
  maler: ['Grundierung', 'Spachtelmasse', 'Dispersionsfarbe', 'Raufaser', 'Wärmedämmverbundsystem'],
  marketer: ['Konversionsrate', 'Zielgruppe', 'Reichweite', 'Kampagnenbudget', 'Markenbotschaft'],
  maurer: ['Ringanker', 'Sturz', 'Kalksandstein', 'Mörtelgruppe', 'Horizontalsperre'],
  metallbau: ['Schweißnaht', 'Feuerverzinkung', 'Absturzsicherung', 'Pulverbeschichtung', 'Edelstahlgeländer'],
  patentanwalt: ['Prioritätsfrist', 'Patentanspruch', 'Gebrauchsmuster', 'Einspruchsverfahren', 'Offenlegungsschrift'],
  physiotherapeut: ['Manuelle Therapie', 'Lymphdrainage', 'Krankengymnastik', 'Befundaufnahme', 'Mobilisation'],
  praxisarzt: ['Patientenakte', 'Wirkstoff', 'Strahlenschutz', 'Telematikinfrastruktur', 'Pflegegrad'],
  psychotherapeut: ['Anamnese', 'Verhaltenstherapie', 'Probatorische Sitzung', 'Kostenerstattung', 'Psychodynamik'],
  'recht-steuern': ['Mandant', 'Vorsteuerabzug', 'Klageschrift', 'Umsatzsteuervoranmeldung', 'Verjährungsfrist'],
  shk: ['Brennwerttherme', 'Hydraulischer Abgleich', 'Wärmepumpe', 'Vorlauftemperatur', 'Rückflussverhinderer'],
  sysadmin: ['Active Directory', 'Firewallregel', 'Datensicherung', 'Gruppenrichtlinie', 'Zertifikatsablauf'],
  tischler: ['Massivholz', 'Furnier', 'Zinkenverbindung', 'Korpus', 'Schattenfuge'],
  versicherung: ['Deckungssumme', 'Selbstbeteiligung', 'Schadenmeldung', 'Versicherungsnehmer', 'Beitragsrückerstattung'],
  zahnarzt: ['Wurzelkanalbehandlung', 'Zahnstein', 'Implantat', 'Parodontitis', 'Heil- und Kostenplan'],
  zimmerer: ['Dachstuhl', 'Sparren', 'Pfette', 'Abbund', 'Holzrahmenbau'],
};
