/*
 * Selects and shapes release notes for display and remembers which version a user has seen. Lists
 * come from the built-in notes or from an answer checked by readReleases, are narrowed by feature
 * and app version, and then become a view for one platform. The lookups and the full list share
 * that view step, so they agree on which highlights apply. The seen mark lives in localStorage
 * under a key per user.
 */
import type { WhatsNewHighlight, WhatsNewRelease } from '@vorlamoai/types';

export type { WhatsNewHighlight, WhatsNewRelease } from '@vorlamoai/types';

export interface ReleaseView {
  readonly version: string;
  readonly date: string;
  readonly highlights: readonly WhatsNewHighlight[];
  readonly more: readonly string[];
}

export const WHATS_NEW_MAX_HIGHLIGHTS = 4;
export const WHATS_NEW_MEDIA_BASE = 'https://releases.vorlamo.ai/whats-new/v1/media';

/** The notes built into the page: the current and the previous release. */
export const BUILT_IN_RELEASES: readonly WhatsNewRelease[] = [
  {
    version: '0.1.0',
    date: 'Januar 2026',
    highlights: [
      { id: 'sidebar', title: 'Alles an einem Ort', body: 'Die neue **Seitenleiste** führt zu Diktaten, Wörterbuch, Textbausteinen und Stil – ein- und ausklappbar.' },
      { id: 'insights', title: 'Deine Auswertungen', body: 'Sieh, wie viele Wörter du diktiert und wie viel **Zeit du gespart** hast, mit Serien und Aktivitätskarte.', go: { label: 'Zur Startseite', route: '/home' } },
      { id: 'support', title: 'Direkt zum Support', body: 'Schreib uns aus der App: Unter **Mehr** findest du das Support-Formular.' },
    ],
    more: ['Schnellere Anzeige des Verlaufs', 'Hinweise zu Updates direkt in der Seitenleiste'],
  },
  {
    version: '0.0.9',
    date: 'Dezember 2025',
    highlights: [{ id: 'history', title: 'Verlauf auf dem Gerät', body: 'Deine Diktate bleiben **verschlüsselt** auf diesem Computer.' }],
    more: ['Stabilere Aufnahme nach dem Ruhezustand'],
  },
];

/**
 * Drops everything from the first hyphen and counts a part that is not all digits as 0, so
 * "1.2.0-beta.3" gives 1, 2, 0.
 */
function versionParts(version: string): number[] {
  return (version.split('-')[0] ?? '').split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
}

/**
 * Parts compare as numbers and missing ones count as 0: "0.10.0" is above "0.9.0", and "0.1"
 * equals "0.1.0". A pre-release equals its release, as the suffix is ignored.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export const withoutMarks = (text: string): string => text.replaceAll('**', '');

/**
 * A highlight tied to a feature needs that flag to be exactly true; an unknown flag hides it.
 * Releases left without highlights stay in the list, since their other lines can still be shown.
 */
export function filterByFeatures(features: Readonly<Record<string, boolean>>, releases: readonly WhatsNewRelease[] = BUILT_IN_RELEASES): WhatsNewRelease[] {
  return releases.map((release) => ({ ...release, highlights: release.highlights.filter((item) => item.feature === undefined || features[item.feature] === true) }));
}

/**
 * An unknown app version filters nothing out; with "0.1.0", notes for "0.2.0" are held back.
 */
export function releasesUpTo(appVersion: string | null, releases: readonly WhatsNewRelease[]): WhatsNewRelease[] {
  if (appVersion === null) return [...releases];
  return releases.filter((release) => compareVersions(release.version, appVersion) <= 0);
}

/**
 * The platform filter runs before the cap, so highlights for other platforms take no place. With
 * six left, four are shown in full and the titles of the other two join the short lines.
 */
export function releaseView(release: WhatsNewRelease, platform: string): ReleaseView {
  const shown = release.highlights.filter((item) => item.platform === undefined || item.platform === platform);
  return {
    version: release.version,
    date: release.date,
    highlights: shown.slice(0, WHATS_NEW_MAX_HIGHLIGHTS),
    more: [...release.more, ...shown.slice(WHATS_NEW_MAX_HIGHLIGHTS).map((item) => withoutMarks(item.title))],
  };
}

/**
 * Finds the release by exact text after the suffix is cut, so "0.1.0-beta.1" finds "0.1.0". Short
 * lines alone are not enough: without a highlight for this platform the result is null.
 */
export function releaseForVersion(appVersion: string, platform: string, releases: readonly WhatsNewRelease[]): ReleaseView | null {
  const version = appVersion.split('-')[0] ?? appVersion;
  const release = releases.find((entry) => entry.version === version);
  if (!release) return null;
  const view = releaseView(release, platform);
  return view.highlights.length > 0 ? view : null;
}

/**
 * Sorts a copy, because sort works in place and the list belongs to the caller.
 */
const newestFirst = (releases: readonly WhatsNewRelease[]): WhatsNewRelease[] => [...releases].sort((a, b) => compareVersions(b.version, a.version));

export function newestWithHighlights(platform: string, releases: readonly WhatsNewRelease[]): ReleaseView | null {
  for (const release of newestFirst(releases)) {
    const view = releaseView(release, platform);
    if (view.highlights.length > 0) return view;
  }
  return null;
}

export function allReleaseLines(platform: string, releases: readonly WhatsNewRelease[]): { version: string; date: string; lines: string[] }[] {
  return newestFirst(releases).map((release) => {
    const view = releaseView(release, platform);
    return { version: view.version, date: view.date, lines: [...view.highlights.map((item) => withoutMarks(item.title)), ...view.more] };
  });
}

const SEEN_KEY = 'vorlamo.whatsNewSeen.';

/** Remembers the highest version whose notes the person has seen; it only ever rises. */
export function markWhatsNewSeen(userId: string, version: string): void {
  try {
    const stored = localStorage.getItem(SEEN_KEY + userId);
    // With "0.2.0" stored, closing the notes of "0.1.0" after a downgrade leaves the mark as it
    // is.
    if (stored !== null && compareVersions(stored, version) >= 0) return;
    localStorage.setItem(SEEN_KEY + userId, version);
  } catch {
    // page storage is best effort
  }
}

/**
 * The fallback answers for a user with no mark yet. Unreadable storage counts as seen, because the
 * notes could otherwise return each time without a mark to stop them.
 */
export function whatsNewUnseen(userId: string, version: string, fallback: boolean): boolean {
  try {
    const stored = localStorage.getItem(SEEN_KEY + userId);
    return stored === null ? fallback : compareVersions(version, stored) > 0;
  } catch {
    return false;
  }
}

/** Accepts only the release notes form; anything else counts as no answer. */
export function readReleases(answer: unknown): WhatsNewRelease[] | null {
  const list = typeof answer === 'object' && answer !== null ? (answer as { releases?: unknown }).releases : undefined;
  if (!Array.isArray(list)) return null;
  const releases = list.filter(
    (entry): entry is WhatsNewRelease =>
      typeof entry === 'object' && entry !== null && typeof entry.version === 'string' && Array.isArray(entry.highlights) && Array.isArray(entry.more),
  );
  // A list with no usable entry gives null, which lets the caller fall back to its own notes. A
  // date that is not text becomes empty instead of costing the whole entry.
  return releases.length > 0 ? releases.map((release) => ({ ...release, date: typeof release.date === 'string' ? release.date : '' })) : null;
}
