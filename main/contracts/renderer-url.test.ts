/*
 * Runs pairs of a page address and the bundle's address through the check, in http and file form.
 * A differing query or fragment must not matter, a differing scheme, port or path must, and
 * unparsable text gives false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { isRendererUrl } from './renderer-url';

describe('isRendererUrl', () => {
  // File addresses have no host, so there the path alone tells pages apart.
  it.each([
    ['http://localhost:5173/#/indicator', 'http://localhost:5173/', true],
    ['http://localhost:5173/?x=1#/settings', 'http://localhost:5173/', true],
    ['http://localhost:5174/', 'http://localhost:5173/', false],
    ['https://localhost:5173/', 'http://localhost:5173/', false],
    ['http://localhost:5173/other.html', 'http://localhost:5173/', false],
    ['file:///app/out/renderer/index.html#/indicator', 'file:///app/out/renderer/index.html', true],
    ['file:///app/out/renderer/other.html', 'file:///app/out/renderer/index.html', false],
    ['file:///elsewhere/index.html', 'file:///app/out/renderer/index.html', false],
    ['not an address', 'http://localhost:5173/', false],
  ])('%s against %s', (address, rendererUrl, expected) => {
    expect(isRendererUrl(address, rendererUrl)).toBe(expected);
  });
});
