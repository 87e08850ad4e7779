import type { WhatsNewContent, WhatsNewHighlight, WhatsNewRelease } from '@vorlamoai/types';
import { isRecord } from '../../contracts/validate';

export type { WhatsNewContent, WhatsNewHighlight, WhatsNewRelease } from '@vorlamoai/types';

const MAX_RELEASES = 50;
const MAX_HIGHLIGHTS = 20;
const MAX_MORE = 30;
const SHORT_TEXT_CHARS = 200;
const LONG_TEXT_CHARS = 2_000;
const VERSION = /^\d+\.\d+\.\d+$/;
const WORD = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const MEDIA_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9]+)+$/;
// A route of the program's own pages: one leading slash, no scheme, no backslash, no white space.
const OWN_ROUTE = /^\/(?!\/)[A-Za-z0-9\-._~/?=&%#:]*$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f\u2028\u2029]/g;
const MARKUP_TAG = /<\/?[A-Za-z!][^<>]*>/g;

/**
 * Hosted text is shown as text: markup tags and control characters go, so
 * that nothing but the double-asterisk marks can carry meaning.
 */
function plainText(value: unknown, maxChars: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(MARKUP_TAG, '').replace(CONTROL, '').trim();
  return text.length > 0 && text.length <= maxChars ? text : null;
}

function linkTarget(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > LONG_TEXT_CHARS) return null;
  if (OWN_ROUTE.test(value)) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? url.href : null;
  } catch {
    return null;
  }
}

function checkMedia(value: unknown): WhatsNewHighlight['media'] | null {
  if (!isRecord(value) || value.kind !== 'image') return null;
  const file = typeof value.file === 'string' && MEDIA_FILE.test(value.file) && value.file.length <= SHORT_TEXT_CHARS ? value.file : null;
  const alt = plainText(value.alt, SHORT_TEXT_CHARS);
  return file !== null && alt !== null ? { kind: 'image', file, alt } : null;
}

function checkGo(value: unknown): WhatsNewHighlight['go'] | null {
  if (!isRecord(value)) return null;
  const label = plainText(value.label, SHORT_TEXT_CHARS);
  const route = linkTarget(value.route);
  return label !== null && route !== null ? { label, route } : null;
}

function checkHighlight(value: unknown): WhatsNewHighlight | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'string' && WORD.test(value.id) ? value.id : null;
  const title = plainText(value.title, SHORT_TEXT_CHARS);
  const body = plainText(value.body, LONG_TEXT_CHARS);
  if (id === null || title === null || body === null) return null;
  // A highlight meant for one platform or feature is never shown ungated.
  if (value.platform !== undefined && value.platform !== 'win32' && value.platform !== 'darwin') return null;
  if (value.feature !== undefined && (typeof value.feature !== 'string' || !WORD.test(value.feature))) return null;
  const media = value.media === undefined ? undefined : checkMedia(value.media);
  const go = value.go === undefined ? undefined : checkGo(value.go);
  return {
    id,
    title,
    body,
    ...(media ? { media } : {}),
    ...(go ? { go } : {}),
    ...(value.platform === undefined ? {} : { platform: value.platform }),
    ...(value.feature === undefined ? {} : { feature: value.feature as string }),
  };
}

function checkRelease(value: unknown): WhatsNewRelease | null {
  if (!isRecord(value) || !Array.isArray(value.highlights) || !Array.isArray(value.more)) return null;
  const version = typeof value.version === 'string' && VERSION.test(value.version) ? value.version : null;
  const date = plainText(value.date, SHORT_TEXT_CHARS);
  if (version === null || date === null) return null;
  const highlights = value.highlights
    .slice(0, MAX_HIGHLIGHTS)
    .map(checkHighlight)
    .filter((highlight): highlight is WhatsNewHighlight => highlight !== null);
  const more = value.more
    .slice(0, MAX_MORE)
    .map((line) => plainText(line, LONG_TEXT_CHARS))
    .filter((line): line is string => line !== null);
  return { version, date, highlights, more };
}

/**
 * The what's-new content in a value from outside the program, checked: a
 * record with a list `releases`; releases and highlights that do not hold
 * are dropped, links go only to the program's own routes or https. Null
 * when nothing usable is left, so that the window shows its own notes.
 */
export function checkWhatsNewContent(value: unknown): WhatsNewContent | null {
  if (!isRecord(value) || !Array.isArray(value.releases)) return null;
  const releases = value.releases
    .slice(0, MAX_RELEASES)
    .map(checkRelease)
    .filter((release): release is WhatsNewRelease => release !== null);
  return releases.length > 0 ? { releases } : null;
}
