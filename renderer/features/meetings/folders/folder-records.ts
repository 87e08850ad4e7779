/** One folder of the list, as the service summarises it. */
export interface FolderSummary {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly noteCount: number;
  readonly space: string;
}

export interface FolderTeam {
  readonly name: string;
}

export interface FolderNote {
  readonly id: string;
  readonly title: string;
  readonly startedAt: string;
  readonly access?: string;
  readonly canRemove: boolean;
}

export interface FolderDetail {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly description?: string;
  readonly space: string;
  readonly canManage: boolean;
  readonly notes: readonly FolderNote[];
}

type Fields = Record<string, unknown>;

const recordOf = (value: unknown): Fields | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null);
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const listOf = (value: unknown): Fields[] =>
  Array.isArray(value)
    ? value.flatMap((entry: unknown) => {
      const fields = recordOf(entry);
      return fields === null ? [] : [fields];
    })
    : [];
const withId = (entries: Fields[]): Fields[] => entries.filter((entry) => typeof entry.id === 'string' && entry.id !== '');

/** The folders answer: its folders in the service's order and the person's team, or none. */
export function foldersFrom(value: unknown): { readonly folders: FolderSummary[]; readonly team: FolderTeam | null } {
  const answer = recordOf(value);
  const folders = withId(listOf(answer?.folders)).map((entry) => ({
    id: text(entry.id),
    name: text(entry.name),
    icon: text(entry.icon, 'folder'),
    noteCount: typeof entry.noteCount === 'number' ? entry.noteCount : 0,
    space: text(entry.space, 'private'),
  }));
  const team = recordOf(answer?.team);
  return { folders, team: team === null ? null : { name: text(team.name) } };
}

/** A note as a list shows it; also the picker's notes, which carry no rights. */
export function folderNotesFrom(value: unknown): FolderNote[] {
  return withId(listOf(value)).map((entry) => ({
    id: text(entry.id),
    title: text(entry.title),
    startedAt: text(entry.startedAt),
    ...(typeof entry.access === 'string' ? { access: entry.access } : {}),
    canRemove: entry.canRemove === true,
  }));
}

export function folderDetailFrom(value: unknown): FolderDetail | null {
  const entry = recordOf(value);
  if (entry === null || typeof entry.id !== 'string') return null;
  return {
    id: entry.id,
    name: text(entry.name),
    icon: text(entry.icon, 'folder'),
    ...(typeof entry.description === 'string' && entry.description !== '' ? { description: entry.description } : {}),
    space: text(entry.space, 'private'),
    canManage: entry.canManage === true,
    notes: folderNotesFrom(entry.notes),
  };
}

export const AVATAR_COLORS = ['rose', 'emerald', 'sky', 'amber', 'violet'] as const;
export type AvatarColor = (typeof AVATAR_COLORS)[number];

/** The colour of a note's initial circle: the same title always gets the same one. */
export function avatarColorFor(title: string): AvatarColor {
  let hash = 0;
  for (let index = 0; index < title.length; index += 1) hash = (Math.imul(hash, 31) + title.charCodeAt(index)) | 0;
  return AVATAR_COLORS[Math.abs(hash) % AVATAR_COLORS.length] ?? 'rose';
}

/** The first character of the title in capitals, "N" for an empty one. */
export function noteInitial(title: string): string {
  return (Array.from(title)[0] ?? 'N').toUpperCase();
}

/** Consecutive items with one label form a group under it. */
export function groupByLabel<T>(items: readonly T[], labelOf: (item: T) => string): { readonly label: string; readonly items: T[] }[] {
  const groups: { label: string; items: T[] }[] = [];
  for (const item of items) {
    const label = labelOf(item);
    const last = groups.at(-1);
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}
