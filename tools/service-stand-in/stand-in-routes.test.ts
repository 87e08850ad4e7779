import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInKnows } from './service-stand-in';

const CODE = path.resolve(__dirname, '../../main');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.ts$/u.test(entry.name) && !/\.(test|fixture)\.ts$/u.test(entry.name) ? [file] : [];
  });
}

/** A value put into a path stands for one segment, as `apiPath` encodes it. */
const asRequested = (template: string): string => template.replace(/\$\{[^}]*\}/gu, ':value').split('?')[0] ?? template;

// The account signals socket is refused with 404, which the program takes as a service without signals.
const UNANSWERED = ['* /me/signals/ws'];

const CLIENT_CALL = /\.(get|post|put|patch|del|postPublic|postNdjson)\(\s*(?:apiPath)?([`'])(\/[^`']*)\2/gu;
// Families of the service's API; "/settings", "/notetaker" and "/booking" in the core are pages' routes.
const API_PATH = /([`'])(\/(?:auth|oauth|users|org|dictation|dictionary|snippets|co-write|sharing|notes|assistants|connectors|onboarding|insights|support|feedback|improvement|health|me|diagnostics)(?:[/?][^`'\s]*)?)\1/gu;
// The no-cloud guard's list holds prefixes it matches, not requests.
const NOT_REQUESTS = new Set([path.join(CODE, 'net/no-cloud-paths.ts')]);

interface Requested {
  readonly method: string | null;
  readonly path: string;
}

function requestedPaths(): Requested[] {
  const found = new Map<string, Requested>();
  for (const file of sourceFiles(CODE).filter((name) => !NOT_REQUESTS.has(name))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, method = '', , template = ''] of text.matchAll(CLIENT_CALL)) {
      const verb = { del: 'DELETE', postPublic: 'POST', postNdjson: 'POST' }[method] ?? method.toUpperCase();
      // A path whose first segment is a value names its routes where the value is chosen.
      if (!template.startsWith('/${')) found.set(`${verb} ${asRequested(template)}`, { method: verb, path: asRequested(template) });
    }
    for (const [, , template = ''] of text.matchAll(API_PATH)) {
      const known = [...found.values()].some((seen) => seen.path === asRequested(template));
      if (!known) found.set(`* ${asRequested(template)}`, { method: null, path: asRequested(template) });
    }
  }
  return [...found.values()];
}

describe('the service stand-in', () => {
  it('answers every path the program requests', () => {
    const requested = requestedPaths();
    expect(requested).toContainEqual({ method: 'GET', path: '/users/me' });
    expect(requested.filter((request) => !standInKnows(request.method, request.path)).map((request) => `${request.method ?? '*'} ${request.path}`)).toEqual(UNANSWERED);
  });
});
