import type { DevToolsSession } from './devtools/devtools-connection';
import type { HandOverDoor } from './hand-over-door';
import type { WireStashed } from './page/wire-codec';

/** The most ids of data put aside that one message may name. */
export const STASHED_PER_MESSAGE = 16;

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The ids a message names, or null when they are not a short list of distinct ids. */
export function stashedIds(value: unknown): readonly string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length === 0 || value.length > STASHED_PER_MESSAGE) return null;
  const ids = value.filter((id): id is string => typeof id === 'string' && ID.test(id));
  return ids.length === value.length && new Set(ids).size === ids.length ? ids : null;
}

/**
 * Takes the data a page's main frame put aside for one message, each id once,
 * from the frame's own document: a page can hand over only what it holds
 * itself. The frame gets a one-time address of the door for exactly these
 * ids and sends their bytes there as they are. Answers null when any id is
 * unknown there or the hand-over fails.
 */
export async function takeStashedBytes(session: DevToolsSession, door: HandOverDoor, stash: string, frameUrl: string, ids: readonly string[]): Promise<WireStashed | null> {
  const expected = door.expect(frameUrl, ids.length);
  let asked = false;
  try {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `globalThis[${JSON.stringify(stash)}]?.handOver(${JSON.stringify(ids)}, ${JSON.stringify(expected.url)}) === true`,
      returnByValue: true,
      silent: true,
    });
    asked = result.value === true;
  } catch {
    asked = false;
  }
  // A frame that does not hold the ids sends nothing; its key goes at once.
  if (!asked) expected.cancel();
  const pieces = await expected.pieces;
  if (pieces === null) return null;
  const taken: WireStashed = new Map();
  for (const [index, piece] of pieces.entries()) taken.set(ids[index] ?? '', piece);
  return taken;
}
