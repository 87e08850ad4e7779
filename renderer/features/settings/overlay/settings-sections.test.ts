/*
 * Checks the rules for opening, listing and delaying settings sections as plain function calls,
 * without rendering anything. requestedSection judges the name a link asks for, shownSection the
 * section already chosen, and columnSections what the navigation lists, so a section can be
 * reachable by request and still be absent from the column. The last group covers which addresses
 * the company entry accepts.
 */
import { describe, expect, it } from 'vitest';
import { columnSections, companyPortalLink, requestedSection, shownSection, waitsForSnapshot, type SectionConditions, type SettingsSection } from './settings-sections';

const PERSON: SectionConditions = { notetakerOff: false, writingRulesAvailable: true, enterprise: false };
const ENTERPRISE: SectionConditions = { ...PERSON, enterprise: true };
/**
 * Holds all eleven sections, so that only the conditions decide the outcome; the cases about
 * missing pages pass a smaller set.
 */
const EVERY: ReadonlySet<SettingsSection> = new Set(['general', 'writingRules', 'system', 'notetaker', 'scratchpad', 'connectors', 'assistants', 'dataSharing', 'account', 'privacy', 'team']);

describe('which settings section a request opens', () => {
  // "toString" exists on every plain object and would slip through a lookup by property name, so
  // it must fall back to General like any other unknown name. For an enterprise member privacy
  // turns into account, while team is passed on unchanged.
  it.each([
    [undefined, PERSON, 'general'],
    ['coWrite', PERSON, 'general'],
    ['connectors', PERSON, 'connectors'],
    ['privacy', PERSON, 'privacy'],
    ['privacy', ENTERPRISE, 'account'],
    ['team', ENTERPRISE, 'team'],
    ['nonsense', PERSON, 'general'],
    ['', PERSON, 'general'],
    ['toString', PERSON, 'general'],
  ] as const)('%s for %o opens %s', (request, conditions, section) => {
    expect(requestedSection(request, conditions)).toBe(section);
  });

  // The second row also changes the other two conditions, which shows that the Notetaker rule does
  // not depend on them.
  it.each([
    { notetakerOff: true, writingRulesAvailable: true, enterprise: false },
    { notetakerOff: true, writingRulesAvailable: false, enterprise: true },
  ])('shows General for the Notetaker sections while the Notetaker is off, and lists neither (%o)', (conditions) => {
    expect(shownSection('notetaker', conditions, EVERY)).toBe('general');
    expect(shownSection('assistants', conditions, EVERY)).toBe('general');
    const { settings } = columnSections(conditions, EVERY);
    expect(settings).not.toContain('notetaker');
    expect(settings).not.toContain('assistants');
  });

  it('keeps the enterprise member out of privacy and team in the column, and shows General for a section whose page is missing', () => {
    expect(columnSections(ENTERPRISE, EVERY).account).toEqual(['account']);
    expect(columnSections(PERSON, EVERY).account).toEqual(['account', 'privacy', 'team']);
    // The column above leaves team out for this same person, yet a choice of team is honoured:
    // that gap is what lets a direct request reach the page.
    expect(shownSection('team', ENTERPRISE, EVERY)).toBe('team');
    expect(shownSection('writingRules', { ...PERSON, writingRulesAvailable: false }, EVERY)).toBe('general');
    // The conditions allow connectors here; it gives way only because its page is not in the set.
    expect(shownSection('connectors', PERSON, new Set(['general', 'system']))).toBe('general');
    expect(columnSections(PERSON, new Set(['general', 'system']))).toEqual({ settings: ['general', 'system'], account: [] });
  });

  it('lets General wait for the first snapshot but not Connectors', () => {
    expect(waitsForSnapshot('general')).toBe(true);
    expect(waitsForSnapshot('connectors')).toBe(false);
    expect(waitsForSnapshot('account')).toBe(false);
  });
});

describe('the company portal entry', () => {
  // Spaces around an address are trimmed. Another scheme, plain http, a 523-character address and
  // a missing one each give null, and in the last row a good address gives null because the person
  // does not run the company.
  it.each([
    [true, 'https://portal.example/acme', 'https://portal.example/acme'],
    [true, ' https://portal.example/acme ', 'https://portal.example/acme'],
    [true, 'javascript:alert(1)', null],
    [true, 'http://portal.example/acme', null],
    [true, `https://portal.example/${'a'.repeat(500)}`, null],
    [true, undefined, null],
    [false, 'https://portal.example/acme', null],
  ])('runs company %s, address %s: %s', (runsCompany, portalUrl, link) => {
    // For an undefined address the company object has no portalUrl key at all, instead of a key
    // holding undefined.
    expect(companyPortalLink({ runsCompany, company: portalUrl === undefined ? {} : { portalUrl } })).toBe(link);
  });
});
