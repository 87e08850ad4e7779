/**
 * Reads and rewrites the muted-program list, a JSON string holding an array under paused. Both
 * writers start from the tolerant reader, so malformed entries vanish at the next write, and both
 * return the new string without storing it.
 */
export interface MutedMeetingApp {
  readonly id: string;
  readonly name: string;
}

/** The muted programs of the setting `meetingMutedApps`; anything malformed reads as none. */
export function readMutedMeetingApps(value: unknown): MutedMeetingApp[] {
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  const paused = typeof parsed === 'object' && parsed !== null ? (parsed as { paused?: unknown }).paused : undefined;
  if (!Array.isArray(paused)) return [];
  // Keeps just id and name, so extra fields are not written back.
  return paused.filter(
    (entry): entry is MutedMeetingApp => typeof entry === 'object' && entry !== null && typeof entry.id === 'string' && typeof entry.name === 'string',
  ).map(({ id, name }) => ({ id, name }));
}

export function muteMeetingApp(value: unknown, holder: MutedMeetingApp): string {
  const paused = readMutedMeetingApps(value);
  // The id alone decides; an entry already there keeps its stored name.
  if (!paused.some((entry) => entry.id === holder.id)) paused.push({ id: holder.id, name: holder.name });
  return JSON.stringify({ paused });
}

export function unmuteMeetingApp(value: unknown, id: string): string {
  return JSON.stringify({ paused: readMutedMeetingApps(value).filter((entry) => entry.id !== id) });
}
