import { safeHttpsLink } from '../../../../main/contracts/https-link';
import type { CompanyAccess } from '../../../foundation/session/session';

/** The sections of the settings overlay, in the order of its navigation column. */
export const SETTINGS_SECTIONS = [
  'general', 'writingRules', 'system', 'notetaker', 'scratchpad', 'connectors', 'assistants', 'dataSharing', 'account', 'privacy', 'team',
] as const;
export type SettingsSection = (typeof SETTINGS_SECTIONS)[number];

const ACCOUNT_GROUP: ReadonlySet<SettingsSection> = new Set(['account', 'privacy', 'team']);

/** These wait for the first settings snapshot; the others read nothing from it. */
const WAIT_FOR_SNAPSHOT: ReadonlySet<SettingsSection> = new Set(['general', 'writingRules', 'system', 'notetaker', 'scratchpad', 'dataSharing', 'privacy']);

export interface SectionConditions {
  readonly notetakerOff: boolean;
  readonly writingRulesAvailable: boolean;
  readonly enterprise: boolean;
}

export function isSettingsSection(value: unknown): value is SettingsSection {
  return typeof value === 'string' && (SETTINGS_SECTIONS as readonly string[]).includes(value);
}

function listed(section: SettingsSection, conditions: SectionConditions): boolean {
  switch (section) {
    case 'writingRules':
      return conditions.writingRulesAvailable;
    case 'notetaker':
    case 'assistants':
      return !conditions.notetakerOff;
    case 'privacy':
    case 'team':
      return !conditions.enterprise;
    default:
      return true;
  }
}

/** The column's two groups, keeping only the sections whose pages exist. */
export function columnSections(conditions: SectionConditions, built: ReadonlySet<SettingsSection>): { readonly settings: SettingsSection[]; readonly account: SettingsSection[] } {
  const shown = SETTINGS_SECTIONS.filter((section) => built.has(section) && listed(section, conditions));
  return { settings: shown.filter((section) => !ACCOUNT_GROUP.has(section)), account: shown.filter((section) => ACCOUNT_GROUP.has(section)) };
}

/**
 * The section a request asks for: Co-Write's key lives on General, an
 * enterprise member reaches the team pages only this way and is sent from
 * privacy to the account, and a name that is no section means General.
 */
export function requestedSection(request: string | undefined, conditions: Pick<SectionConditions, 'enterprise'>): SettingsSection {
  if (request === 'coWrite') return 'general';
  if (!isSettingsSection(request)) return 'general';
  if (request === 'privacy' && conditions.enterprise) return 'account';
  return request;
}

/** What is shown for the chosen section, checked on every drawing: a section that is off gives way to General. */
export function shownSection(chosen: SettingsSection, conditions: SectionConditions, built: ReadonlySet<SettingsSection>): SettingsSection {
  if ((chosen === 'notetaker' || chosen === 'assistants') && conditions.notetakerOff) return 'general';
  if (chosen === 'writingRules' && !conditions.writingRulesAvailable) return 'general';
  return built.has(chosen) ? chosen : 'general';
}

export function waitsForSnapshot(section: SettingsSection): boolean {
  return WAIT_FOR_SNAPSHOT.has(section);
}

/** The section asked for in a navigation state, if any. */
export function sectionRequestOf(state: unknown): string | undefined {
  const section = typeof state === 'object' && state !== null ? (state as { section?: unknown }).section : undefined;
  return typeof section === 'string' ? section : undefined;
}

/** The company portal's entry, for those who run the company, only for an https address the service gave. */
export function companyPortalLink(access: Pick<CompanyAccess, 'runsCompany' | 'company'>): string | null {
  return access.runsCompany ? safeHttpsLink(access.company?.portalUrl) : null;
}
