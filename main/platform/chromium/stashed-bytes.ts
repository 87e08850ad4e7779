import type { CDPSession } from 'playwright-core';
import type { WireStashed } from './page/wire-codec';

/** The most ids of data put aside that one message may name. */
export const STASHED_PER_MESSAGE = 16;

/** How much of a blob one read asks for: small reads keep each turn of the core short. */
const READ_BYTES = 512 * 1024;

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The ids a message names, or null when they are not a short list of distinct ids. */
export function stashedIds(value: unknown): readonly string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length === 0 || value.length > STASHED_PER_MESSAGE) return null;
  const ids = value.filter((id): id is string => typeof id === 'string' && ID.test(id));
  return ids.length === value.length && new Set(ids).size === ids.length ? ids : null;
}

async function readBlob(session: CDPSession, objectId: string): Promise<Uint8Array> {
  const { uuid } = await session.send('IO.resolveBlob', { objectId });
  const handle = `blob:${uuid}`;
  const parts: Buffer[] = [];
  let size = 0;
  try {
    for (;;) {
      const chunk = await session.send('IO.read', { handle, size: READ_BYTES });
      const part = Buffer.from(chunk.data, chunk.base64Encoded === true ? 'base64' : 'utf8');
      parts.push(part);
      size += part.byteLength;
      if (chunk.eof) break;
    }
  } finally {
    // Nothing waits for the release: the bytes are in hand.
    session.send('IO.close', { handle }).catch(() => undefined);
  }
  // A buffer of its own: the value the core hands on owns all of it.
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/**
 * Takes the data a page's main frame put aside for one message, each id once,
 * from the frame's own document: a page can hand over only what it holds
 * itself. Answers null when any id is unknown there or the read fails.
 */
export async function takeStashedBytes(session: CDPSession, stash: string, ids: readonly string[]): Promise<WireStashed | null> {
  const group = `stash-${ids[0] ?? ''}`;
  const taken: WireStashed = new Map();
  try {
    for (const id of ids) {
      const { result } = await session.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(stash)}]?.take(${JSON.stringify(id)})`,
        objectGroup: group,
        silent: true,
      });
      if (result.className !== 'Blob' || result.objectId === undefined) return null;
      taken.set(id, await readBlob(session, result.objectId));
    }
    return taken;
  } catch {
    return null;
  } finally {
    session.send('Runtime.releaseObjectGroup', { objectGroup: group }).catch(() => undefined);
  }
}
