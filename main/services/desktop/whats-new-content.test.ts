/*
 * Checks the three parts behind the what's-new notes: the cleaning of hosted content, the choice
 * of its address, and the service that reads, saves and answers it. The cleaning and the address
 * are tested as plain functions over tables. The service runs against a temporary folder on the
 * real disk and a fake sender whose answer a test can change between calls, which shows what is
 * answered once the host fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTED_WHATS_NEW_URL } from '../../config/release-host';
import { createHttpResponse, textStream } from '../../net/http-response';
import type { Send } from '../../net/request-policy';
import { checkWhatsNewContent } from './whats-new-check';
import { createWhatsNewService, WHATS_NEW_COPY_FILE, whatsNewSourceUrl } from './whats-new-content';

/**
 * Already in the checked form, asterisk marks included, so it serves both as input and as expected
 * result.
 */
const highlight = { id: 'notes', title: 'Notizen', body: 'Jetzt **schneller**.' };
/**
 * `extra` is spread last so that a test can replace a valid field, such as the version, with a
 * broken one.
 */
const release = (highlights: unknown[], extra: Record<string, unknown> = {}): unknown => ({
  version: '1.2.0',
  date: '3. März',
  highlights,
  more: ['Kleinere Fehler behoben'],
  ...extra,
});
const CONTENT = { releases: [release([highlight])] };

describe('checkWhatsNewContent', () => {
  // The third column is what remains: a bad link or image costs the highlight just that field,
  // while an unknown platform or a missing title drops it whole, written as null.
  it.each([
    ['a plain highlight', highlight, highlight],
    ['markup in the text', { ...highlight, body: '<img src=x onerror=alert(1)>Jetzt <b>**schneller**</b>.' }, highlight],
    ['a route of the pages', { ...highlight, go: { label: 'Ansehen', route: '/settings/notes' } }, { ...highlight, go: { label: 'Ansehen', route: '/settings/notes' } }],
    ['an https link', { ...highlight, go: { label: 'Mehr', route: 'https://vorlamo.ai/neu' } }, { ...highlight, go: { label: 'Mehr', route: 'https://vorlamo.ai/neu' } }],
    ['a script link', { ...highlight, go: { label: 'x', route: 'javascript:alert(1)' } }, highlight],
    ['a link to another host by a double slash', { ...highlight, go: { label: 'x', route: '//evil.example/' } }, highlight],
    ['a plain http link', { ...highlight, go: { label: 'x', route: 'http://vorlamo.ai/' } }, highlight],
    ['an image outside the media folder', { ...highlight, media: { kind: 'image', file: '../../secret.png', alt: 'x' } }, highlight],
    ['an image', { ...highlight, media: { kind: 'image', file: 'notes-1.png', alt: 'Notizen' } }, { ...highlight, media: { kind: 'image', file: 'notes-1.png', alt: 'Notizen' } }],
    ['a platform it does not know', { ...highlight, platform: 'linux' }, null],
    ['a highlight without a title', { id: 'x', body: 'y' }, null],
  ])('keeps %s as it may be shown', (_case, given, kept) => {
    const checked = checkWhatsNewContent({ releases: [release([given])] });
    // The release itself stays when its highlight is dropped, so the list is empty and not
    // missing.
    expect(checked?.releases[0]?.highlights).toEqual(kept === null ? [] : [kept]);
  });

  // In the third row `v1` is not three numbers with dots, and the other release has no lists; with
  // both dropped nothing is left.
  it.each([
    ['no record', 'releases'],
    ['no list of releases', { releases: { version: '1.2.0' } }],
    ['only broken releases', { releases: [release([], { version: 'v1' }), { version: '1.2.0' }] }],
    ['an empty list', { releases: [] }],
  ])('gives none for %s', (_case, value) => {
    expect(checkWhatsNewContent(value)).toBeNull();
  });
});

describe('whatsNewSourceUrl', () => {
  // A packaged build ignores the development address and reads the hosted one only with release
  // integrations; an unpackaged one uses the development address or none.
  it.each([
    [{ isPackaged: true, releaseIntegrations: true, devWhatsNew: 'http://127.0.0.1:4000/w.json' }, HOSTED_WHATS_NEW_URL],
    [{ isPackaged: true, releaseIntegrations: false, devWhatsNew: null }, null],
    [{ isPackaged: false, releaseIntegrations: true, devWhatsNew: 'http://127.0.0.1:4000/w.json' }, 'http://127.0.0.1:4000/w.json'],
    [{ isPackaged: false, releaseIntegrations: false, devWhatsNew: null }, null],
  ])('%j reads %s', (config, url) => {
    expect(whatsNewSourceUrl(config)).toBe(url);
  });
});

describe('the what-s-new service', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  function setUp(url: string | null, development = false) {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'whats-new-'));
    folders.push(directory);
    const host = { answer: { status: 200, body: JSON.stringify(CONTENT) } as { status: number; body: string } | Error, calls: 0 };
    const send: Send = () => {
      host.calls += 1;
      // Read at the time of each call, so a test can take the host offline after a good read. An
      // Error rejects like a failed connection; a status and body make a response.
      const answer = host.answer;
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(createHttpResponse({ status: answer.status, statusText: '', headers: new Headers() }, textStream(answer.body)));
    };
    const service = createWhatsNewService({ send });
    service.configureWhatsNew({ url, directory, development });
    return { service, host, copy: path.join(directory, WHATS_NEW_COPY_FILE) };
  }

  it('keeps a good read and answers it offline afterwards', async () => {
    const { service, host, copy } = setUp(HOSTED_WHATS_NEW_URL);
    await service.refreshWhatsNew();
    expect(JSON.parse(fs.readFileSync(copy, 'utf8'))).toEqual(CONTENT);
    // The host fails from here on, so the content must come from the earlier read.
    host.answer = new Error('offline');
    await expect(service.whatsNewContent()).resolves.toEqual(CONTENT);
  });

  it.each([
    ['not content', { status: 200, body: '{"notes":[]}' }],
    ['not JSON', { status: 200, body: '<html>' }],
    ['refused', { status: 500, body: '' }],
  ])('neither keeps nor answers a hosted file that is %s, and falls back to the saved copy', async (_case, answer) => {
    const { service, host, copy } = setUp(HOSTED_WHATS_NEW_URL);
    await expect(service.whatsNewContent()).resolves.toEqual(CONTENT);
    host.answer = answer;
    await service.refreshWhatsNew();
    expect(JSON.parse(fs.readFileSync(copy, 'utf8'))).toEqual(CONTENT);
    await expect(service.whatsNewContent()).resolves.toEqual(CONTENT);
  });

  it('reads nothing without an address, answering a copy saved earlier or none', async () => {
    const { service, host, copy } = setUp(null);
    await service.refreshWhatsNew();
    await expect(service.whatsNewContent()).resolves.toBeNull();
    // Put there by hand, since without an address no read can have saved it.
    fs.writeFileSync(copy, JSON.stringify(CONTENT));
    await expect(service.whatsNewContent()).resolves.toEqual(CONTENT);
    expect(host.calls).toBe(0);
  });

  it('reads a local http address only in a development build', async () => {
    const packaged = setUp('http://127.0.0.1:4000/whats-new.json');
    // Without the development flag the http address is refused before sending, so the answer is
    // null and the host counts no call.
    await expect(packaged.service.whatsNewContent()).resolves.toBeNull();
    expect(packaged.host.calls).toBe(0);
    const development = setUp('http://127.0.0.1:4000/whats-new.json', true);
    await expect(development.service.whatsNewContent()).resolves.toEqual(CONTENT);
  });
});
