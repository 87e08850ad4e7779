import { isRecord } from '../../contracts/validate';
import type { ShellRectangle } from '../../platform/screens';
import type { BarCorner } from './bar-geometry';

/** Screen setups kept at most; a new one pushes out the one placed longest ago. */
export const KEPT_SETUPS = 8;

/** Places by screen-setup key, the setup placed longest ago first. */
export type KeptPlaces = ReadonlyMap<string, BarCorner>;

/** The key of a screen setup: every display's bounds as text, sorted, so the system's order of displays does not matter. */
export function setupKey(displays: readonly { readonly bounds: ShellRectangle }[]): string {
  return displays
    .map(({ bounds }) => `${bounds.x},${bounds.y},${bounds.width}x${bounds.height}`)
    .sort()
    .join('|');
}

function placeOf(value: unknown): BarCorner | null {
  if (!isRecord(value)) return null;
  const { x, y, side } = value;
  if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return null;
  if (side === undefined) return { x: x as number, y: y as number };
  return side === 'left' || side === 'right' ? { x: x as number, y: y as number, side } : null;
}

/** The kept places of the stored text; anything unreadable reads as none, and an entry that is no place is dropped. */
export function readPlaces(stored: unknown): KeptPlaces {
  const places = new Map<string, BarCorner>();
  if (typeof stored !== 'string') return places;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return places;
  }
  if (!isRecord(parsed)) return places;
  for (const [key, value] of Object.entries(parsed)) {
    const place = placeOf(value);
    if (place !== null) places.set(key, place);
  }
  return places;
}

/** The places with this setup's entry moved last and set to the new corner, cut to the newest setups. */
export function withPlace(places: KeptPlaces, key: string, corner: BarCorner): KeptPlaces {
  const next = new Map(places);
  next.delete(key);
  next.set(key, corner.side === undefined ? { x: corner.x, y: corner.y } : { x: corner.x, y: corner.y, side: corner.side });
  return new Map([...next].slice(-KEPT_SETUPS));
}

/** The stored text of the places, in their age order (an object would put number-like keys first). */
export function placesText(places: KeptPlaces): string {
  return `{${[...places].map(([key, place]) => `${JSON.stringify(key)}:${JSON.stringify(place)}`).join(',')}}`;
}
