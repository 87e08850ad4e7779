import { describe, expect, it } from 'vitest';
import { isRendererUrl } from './renderer-url';

const packaged = 'file:///opt/vorlamo/renderer/index.html';
const development = 'http://localhost:5173/';

describe('isRendererUrl', () => {
  it.each([
    [`${packaged}#/indicator`, packaged, true],
    [`${packaged}?window=note#/notes/3`, packaged, true],
    ['file:///opt/vorlamo/renderer/other.html', packaged, false],
    ['file:///tmp/index.html', packaged, false],
    ['http://localhost:5173/#/settings', development, true],
    ['http://localhost:5174/', development, false],
    ['https://localhost:5173/', development, false],
    ['http://localhost:5173/admin', development, false],
    ['https://evil.example/', development, false],
    ['not an address', development, false],
    [undefined, development, false],
  ])('%s against %s is %s', (address, own, expected) => {
    expect(isRendererUrl(address, own)).toBe(expected);
  });
});
