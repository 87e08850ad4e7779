import { safeHttpsLink } from '../../contracts/https-link';
import type { HttpFetch } from '../../net/http-transport';
import type { HttpResponse } from '../../net/http-response';
import { health } from '../../base/health-log/health-log';

/** Largest photo the core fetches for a page. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/** The whole fetch, redirects included. */
export const PHOTO_TIMEOUT_MS = 10_000;
/** Redirects followed, each to a safe https link again. */
export const PHOTO_MAX_REDIRECTS = 3;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;

export interface StaffContactPhotoDeps {
  readonly fetch: HttpFetch;
  /** The photo address of the signed-in account's contact, or null. */
  readonly photoUrl: () => string | null;
}

export interface StaffContactPhoto {
  /** The contact's photo as a data URL, or null when there is none or it cannot be fetched. */
  read(): Promise<string | null>;
  /** Forgets the kept photo, at an account change. */
  forget(): void;
}

/** The image's media type without parameters, when the answer is an image. */
function imageType(answer: HttpResponse): string | null {
  const type = (answer.headers.get('content-type') ?? '').split(';', 1)[0]?.trim() ?? '';
  return IMAGE_TYPE.test(type) ? type.toLowerCase() : null;
}

async function readCapped(answer: HttpResponse): Promise<Uint8Array | null> {
  const declared = Number(answer.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > PHOTO_MAX_BYTES) {
    await answer.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!answer.body) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const piece = await reader.read();
    if (piece.done) break;
    size += piece.value.byteLength;
    if (size > PHOTO_MAX_BYTES) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    pieces.push(piece.value);
  }
  return Buffer.concat(pieces);
}

/** Follows at most a few redirects, each only to a safe https link; null for anything else. */
async function fetchPhoto(fetch: HttpFetch, first: string, signal: AbortSignal): Promise<string | null> {
  let address = first;
  for (let redirects = 0; ; redirects += 1) {
    const answer = await fetch(address, { method: 'GET', headers: { Accept: 'image/*' }, signal, redirect: 'manual' });
    if (REDIRECT_STATUSES.has(answer.status)) {
      await answer.body?.cancel().catch(() => undefined);
      const location = answer.headers.get('location');
      let next: string | null = null;
      try {
        next = location === null ? null : safeHttpsLink(new URL(location, address).href);
      } catch {
        next = null;
      }
      if (next === null || redirects >= PHOTO_MAX_REDIRECTS) return null;
      address = next;
      continue;
    }
    const type = imageType(answer);
    if (answer.status !== 200 || type === null) {
      await answer.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = await readCapped(answer);
    if (bytes === null || bytes.byteLength === 0) return null;
    return `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
  }
}

/**
 * The contact person's photo, fetched by the core so that pages load no
 * remote image. A server-given address is fetched only as a safe https link,
 * of an image type, capped in size and time; the last photo is kept per
 * address until the account changes.
 */
export function createStaffContactPhoto(deps: StaffContactPhotoDeps): StaffContactPhoto {
  let kept: { readonly url: string; readonly photo: string } | null = null;
  let generation = 0;

  return {
    async read() {
      const url = safeHttpsLink(deps.photoUrl());
      if (url === null) return null;
      if (kept?.url === url) return kept.photo;
      const mine = generation;
      const signal = AbortSignal.timeout(PHOTO_TIMEOUT_MS);
      let photo: string | null;
      try {
        photo = await fetchPhoto(deps.fetch, url, signal);
      } catch (error) {
        health.warn('account.contact-photo-failed', {}, error);
        return null;
      }
      if (photo !== null && mine === generation) kept = { url, photo };
      return photo;
    },
    forget() {
      generation += 1;
      kept = null;
    },
  };
}
