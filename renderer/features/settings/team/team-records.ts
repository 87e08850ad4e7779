import type { SettingsValue } from '../../../../main/contracts/settings-records';
import { isTeamSettingKey, TEAM_SETTING_CHOICES } from '../../../../main/contracts/team-settings';
import { isRecord } from '../../../../main/contracts/validate';
import { INVITE_EMAIL_PATTERN } from '../../accounts';
import type { KeyPart, TextKey } from '../../../i18n/text-keys';

/** The roles an invitation can give, in the order of the invite dialog; `owner` is never offered. */
export const INVITE_ROLES = ['member', 'admin', 'billing'] as const;
export type InviteRole = (typeof INVITE_ROLES)[number];

type KnownRole = KeyPart<'team.role.'>;

const KNOWN_ROLES: ReadonlySet<string> = new Set<KnownRole>(['owner', 'admin', 'member', 'billing']);
const isKnownRole = (role: string): role is KnownRole => KNOWN_ROLES.has(role);

/** The choice value of a team settings row that leaves the key to every member. */
export const TEAM_SETTING_EVERYONE = '';

export interface TeamMember {
  readonly userId: string;
  readonly name: string | null;
  readonly email: string;
  readonly role: string;
  readonly deactivated: boolean;
  readonly managedByEntra: boolean;
}

export interface TeamInvitation {
  readonly id: string;
  readonly email: string;
  readonly role: string;
}

export interface JoinRequest {
  readonly id: string;
  readonly name: string | null;
  readonly email: string;
  readonly createdAt: string | null;
}

export interface TeamManage {
  readonly keys: readonly string[];
  readonly values: Readonly<Record<string, SettingsValue>>;
  readonly following: { readonly count: number; readonly of: number } | null;
}

/** What the team section holds while it is shown: the members, the team's name and the pending invitations. */
export interface TeamData {
  readonly members: unknown;
  readonly summary: unknown;
  readonly invitations: unknown;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
const id = (value: unknown): string | null => (typeof value === 'number' ? String(value) : text(value));

/** The label key of a role; an unknown role reads as a member. */
export function roleLabelKey(role: string): TextKey {
  return `team.role.${isKnownRole(role) ? role : 'member'}`;
}

export function membersOf(value: unknown): TeamMember[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): TeamMember[] => {
    if (!isRecord(entry)) return [];
    const userId = id(entry.userId);
    const email = text(entry.email);
    if (userId === null || email === null) return [];
    return [{
      userId,
      name: text(entry.name),
      email,
      role: text(entry.role) ?? 'member',
      deactivated: entry.deactivatedAt !== undefined && entry.deactivatedAt !== null,
      managedByEntra: entry.managedByEntra === true,
    }];
  });
}

export function invitationsOf(value: unknown): TeamInvitation[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): TeamInvitation[] => {
    if (!isRecord(entry)) return [];
    const invitation = id(entry.id);
    const email = text(entry.email);
    return invitation === null || email === null ? [] : [{ id: invitation, email, role: text(entry.role) ?? 'member' }];
  });
}

export function teamNameOf(summary: unknown): string | null {
  return isRecord(summary) ? text(summary.name) : null;
}

export function joinRequestsOf(value: unknown): JoinRequest[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): JoinRequest[] => {
    if (!isRecord(entry)) return [];
    const request = id(entry.id);
    const email = text(entry.email);
    return request === null || email === null ? [] : [{ id: request, name: text(entry.name), email, createdAt: text(entry.createdAt) }];
  });
}

/** The invite link's address; null without a link. */
export function joinLinkUrl(link: unknown): string | null {
  return isRecord(link) ? text(link.url) : null;
}

/** The team's own settings in an answer of the team settings, or null when the answer holds none. */
export function teamManageOf(answer: unknown): TeamManage | null {
  const team = isRecord(answer) ? answer.team : undefined;
  const manage = isRecord(team) ? team.manage : undefined;
  if (!isRecord(manage)) return null;
  const keys = Array.isArray(manage.keys) ? manage.keys.filter((key): key is string => typeof key === 'string') : [];
  const values = isRecord(manage.values) ? (manage.values as Record<string, SettingsValue>) : {};
  const following = isRecord(manage.following) && typeof manage.following.count === 'number' && typeof manage.following.of === 'number'
    ? { count: manage.following.count, of: manage.following.of }
    : null;
  return { keys, values, following };
}

/** The keys a team may set, in the service's order, without those the program has no choices for. */
export function shownTeamKeys(manage: TeamManage): string[] {
  return manage.keys.filter(isTeamSettingKey);
}

/** The allowed values of a key; a row's choice is matched back by its text. */
export function teamChoicesOf(key: string): readonly SettingsValue[] {
  return isTeamSettingKey(key) ? TEAM_SETTING_CHOICES[key] : [];
}

/** The allowed value whose text is the choice, or undefined for the everyone option. */
export function teamValueOfChoice(key: string, choice: string): SettingsValue | undefined {
  return teamChoicesOf(key).find((value) => String(value) === choice);
}

/** The wizard's entries that look like an address, trimmed, in their order. */
export function wizardAddresses(entries: readonly string[]): string[] {
  return entries.map((entry) => entry.trim()).filter((entry) => INVITE_EMAIL_PATTERN.test(entry));
}

export const TEAM_NAME_MIN_LENGTH = 2;
