/*
 * Decides which entries the sidebar shows and remembers whether it is collapsed. A fixed list
 * gives order, labels and paths; filtering keeps that order and drops entries the account or its
 * policy does not allow. The meeting notes answer is worked out first and handed to the filter as
 * a boolean.
 */
import type { AuthUser } from '../../../main/contracts/account-records';
import type { CloudProcessingState } from '../../../main/contracts/settings-records';
import { hasDictationMarkup } from '../contracts/page-contracts';
import type { PrefetchPage } from '../query/prefetch';
import type { ManagedPolicy } from '../live-state/use-managed-policy';
import type { TextKey } from '../../i18n/text-keys';

export type NavId = 'home' | 'notetaker' | 'dictionary' | 'snippets' | 'style' | 'coWrite' | 'scratchpad' | 'insights' | 'commands';

export interface SidebarNavItem {
  readonly navId: NavId;
  readonly labelKey: TextKey;
  /**
   * Null for an entry that has no route of its own, so callers must check before navigating.
   */
  readonly path: string | null;
}

export const SIDEBAR_NAV_ITEMS: readonly SidebarNavItem[] = [
  { navId: 'home', labelKey: 'sidebar.nav.home', path: '/home' },
  { navId: 'notetaker', labelKey: 'sidebar.nav.notetaker', path: '/notetaker' },
  { navId: 'dictionary', labelKey: 'sidebar.nav.dictionary', path: '/dictionary' },
  { navId: 'snippets', labelKey: 'sidebar.nav.snippets', path: '/snippets' },
  { navId: 'style', labelKey: 'sidebar.nav.style', path: '/style' },
  { navId: 'coWrite', labelKey: 'coWritePage.nav', path: '/co-write' },
  { navId: 'scratchpad', labelKey: 'sidebar.nav.scratchpad', path: '/scratchpad' },
  { navId: 'insights', labelKey: 'sidebar.nav.insights', path: null },
  { navId: 'commands', labelKey: 'sidebar.nav.commands', path: '/commands' },
];

/**
 * Entries missing here have no page to prefetch. Insights is listed although its path is null.
 */
export const NAV_PREFETCH_PAGES: Partial<Record<NavId, PrefetchPage>> = {
  home: 'home',
  notetaker: 'notetaker',
  dictionary: 'dictionary',
  snippets: 'snippets',
  insights: 'insights',
};

export function hasCoWrite(user: AuthUser | null | undefined): boolean {
  // A missing user or field counts as not available.
  return user?.coWriteAvailable === true;
}

/** Meeting notes go as soon as the policy, the no-cloud mode or the company turns them off; what is not known yet keeps them. */
export function meetingNotesAvailable(policy: ManagedPolicy | null, cloud: CloudProcessingState | null, user: AuthUser | null | undefined): boolean {
  // The strict comparison lets a null policy, not yet known, pass on to the next check.
  if (policy?.DisableNotetaker === true) return false;
  if (cloud?.noCloud === true) return false;
  const company = user?.company;
  // typeof null is also 'object', hence the separate null test before the field is read. A company
  // without the field keeps meeting notes available.
  return !(typeof company === 'object' && company !== null && (company as { notetakerDisabled?: unknown }).notetakerDisabled === true);
}

export function visibleNavItems(user: AuthUser | null | undefined, meetingNotes: boolean): SidebarNavItem[] {
  return SIDEBAR_NAV_ITEMS.filter((item) => {
    if (item.navId === 'notetaker') return meetingNotes;
    if (item.navId === 'coWrite') return hasCoWrite(user);
    // Passes the company alone, or null when nobody is signed in.
    if (item.navId === 'commands') return hasDictationMarkup(user ? { company: user.company } : null);
    return true;
  });
}

export const SIDEBAR_COLLAPSED_KEY = 'sidebar-collapsed';

export function readSidebarCollapsed(): boolean {
  try {
    // Anything but '1', including a key never written, means expanded.
    return localStorage.getItem(SIDEBAR_COLLAPSED_KEY) === '1';
  } catch {
    // Storage access can throw; the sidebar then starts expanded.
    return false;
  }
}

export function storeSidebarCollapsed(collapsed: boolean): void {
  try {
    localStorage.setItem(SIDEBAR_COLLAPSED_KEY, collapsed ? '1' : '0');
  } catch {
    // page storage is best effort
  }
}
