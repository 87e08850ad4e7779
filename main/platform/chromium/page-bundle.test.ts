/*
 * Checks how request addresses map to files of the page build, and how the environment picks that
 * build. Both functions only compute paths, so the folder need not exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleFile, pageBuildFolder } from './page-bundle';

const FOLDER = '/opt/vorlamo/out/renderer';

describe('bundle files for page requests', () => {
  it.each([
    ['http://localhost:5173/', 'index.html'],
    ['http://localhost:5173/#/fixtures/bridge', 'index.html'],
    ['http://localhost:5173/assets/index-1.js?v=2', 'assets/index-1.js'],
    ['http://localhost:5173/assets/', 'assets/index.html'],
    ['http://localhost:5173/fonts/Inter%20Bold.woff2', 'fonts/Inter Bold.woff2'],
    // An address resolves its own parent folders, so they never climb above the bundle.
    ['http://localhost:5173/%2e%2e/secret.txt', 'secret.txt'],
  ])('serves %s from %s', (url, file) => {
    expect(bundleFile(FOLDER, url)).toBe(path.join(FOLDER, file));
  });

  // The URL parser leaves %2f inside a segment, so ..%2f..%2fsecret.txt passes it unresolved and
  // becomes parent steps only on decoding, where the check of the parts refuses it.
  it.each([
    ['a parent folder behind an encoded slash', 'http://localhost:5173/assets/..%2f..%2fsecret.txt'],
    ['a hidden file', 'http://localhost:5173/.env'],
    ['a back slash', 'http://localhost:5173/assets%5c..%5c..%5csecret.txt'],
    ['a zero byte', 'http://localhost:5173/index.html%00.js'],
    ['a broken escape', 'http://localhost:5173/%E0%A4%A'],
  ])('refuses %s', (_name, url) => {
    expect(bundleFile(FOLDER, url)).toBeNull();
  });
});

describe('the page build a development run serves', () => {
  // Only the exact text 1 selects the check pages; the value is compared and never joined into the
  // path, so ../../etc falls back to renderer.
  it.each([
    [{}, 'renderer'],
    [{ VORLAMO_CHECK_PAGES: '1' }, 'renderer-checks'],
    [{ VORLAMO_CHECK_PAGES: '0' }, 'renderer'],
    [{ VORLAMO_CHECK_PAGES: '../../etc' }, 'renderer'],
  ])('with %o serves out/%s', (env, folder) => {
    expect(pageBuildFolder('/opt/vorlamo/out', env)).toBe(path.join('/opt/vorlamo/out', folder));
  });
});
