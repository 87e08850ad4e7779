/*
 * Runs the photo reader against a table of prepared answers and records every address it asks for.
 * That record shows what the result alone cannot: an unsuitable address is never requested,
 * redirects are followed one by one, and a kept photo costs no further request.
 */
import { describe, expect, it } from 'vitest';
import type { HttpFetch } from '../../net/http-transport';
import { createHttpResponse } from '../../net/http-response';
import { PHOTO_MAX_BYTES, createStaffContactPhoto } from './staff-contact-photo';

interface Answer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly bytes?: number;
}

const PHOTO = 'https://photos.example.test/lena.png';

function fakeFetch(answers: Record<string, Answer>): { fetch: HttpFetch; asked: string[] } {
  const asked: string[] = [];
  const fetch: HttpFetch = (input, init) => {
    const url = String(input);
    asked.push(url);
    // The reader has to see each redirect itself, because it checks the target before asking for
    // it.
    expect(init?.redirect).toBe('manual');
    const answer = answers[url];
    // An address without a prepared answer acts as a failed connection; read catches the rejection
    // and answers null.
    if (answer === undefined) return Promise.reject(new Error('connection refused'));
    // Four bytes of value 7 unless a size is given, which is the content the data URL is compared
    // with below.
    const bytes = new Uint8Array(answer.bytes ?? 4).fill(7);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    return Promise.resolve(createHttpResponse({ status: answer.status ?? 200, statusText: '', headers: new Headers(answer.headers ?? { 'content-type': 'image/png' }) }, body));
  };
  return { fetch, asked };
}

describe('the staff contact photo', () => {
  // The oversized body declares no length, so it passes the first size check and is stopped by the
  // running count at 2 MB plus one byte.
  it.each<[string, string | null, Record<string, Answer>]>([
    ['a plain http address', 'http://photos.example.test/lena.png', {}],
    ['no address', null, {}],
    ['an answer that is no image', PHOTO, { [PHOTO]: { headers: { 'content-type': 'text/html' } } }],
    ['a declared size above 2 MB', PHOTO, { [PHOTO]: { headers: { 'content-type': 'image/png', 'content-length': String(PHOTO_MAX_BYTES + 1) } } }],
    ['a body above 2 MB', PHOTO, { [PHOTO]: { bytes: PHOTO_MAX_BYTES + 1 } }],
    ['a redirect to another scheme', PHOTO, { [PHOTO]: { status: 302, headers: { location: 'http://photos.example.test/lena.png' } } }],
    ['a failed status', PHOTO, { [PHOTO]: { status: 404 } }],
    ['a request without an answer', PHOTO, {}],
  ])('answers null for %s', async (_name, address, answers) => {
    const { fetch, asked } = fakeFetch(answers);
    await expect(createStaffContactPhoto({ fetch, photoUrl: () => address }).read()).resolves.toBeNull();
    if (address === null || address.startsWith('http:')) expect(asked).toEqual([]);
  });

  it('follows a redirect to a safe https address and keeps the photo until the account changes', async () => {
    const moved = 'https://cdn.example.test/lena.jpg';
    // The content type carries a parameter, which must not appear in the data URL.
    const { fetch, asked } = fakeFetch({ [PHOTO]: { status: 301, headers: { location: moved } }, [moved]: { headers: { 'content-type': 'image/jpeg; charset=binary' } } });
    const photo = createStaffContactPhoto({ fetch, photoUrl: () => PHOTO });
    await expect(photo.read()).resolves.toBe(`data:image/jpeg;base64,${Buffer.from([7, 7, 7, 7]).toString('base64')}`);
    // Answered from the kept photo, so it adds nothing to asked.
    await photo.read();
    photo.forget();
    await photo.read();
    // Three reads but two fetches of two addresses each: the first read, and the one after forget.
    expect(asked).toEqual([PHOTO, moved, PHOTO, moved]);
  });
});
