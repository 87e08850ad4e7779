/*
 * Checks how a dictation and its formatted form become the helper's write, where absent, empty or
 * oversized parts are left out.
 */
import { describe, expect, it } from 'vitest';
import { HELPER_PNG_MAX_BYTES } from '../clipboard-image';
import { helperContentOf } from './helper-content';

describe('helperContentOf', () => {
  it('sends a plain dictation as its text alone', () => {
    expect(helperContentOf('Hallo', undefined)).toEqual({ text: 'Hallo' });
  });

  it('adds HTML, a non-empty RTF and a picture within its cap', () => {
    const png = new Uint8Array([1, 2, 3]);
    const decode = () => ({ width: 1, height: 1, bgra: new Uint8Array([0, 0, 0, 0]) });
    const content = helperContentOf('Hallo', { html: '<p>Hallo</p>', rtf: '', image: png }, decode);
    expect(content).toEqual({ text: 'Hallo', html: '<p>Hallo</p>', image: { png: 'AQID', dib: expect.any(String) } });
    // One 32-bit pixel takes 4 bytes, which leaves 40 for the bitmap header.
    expect(Buffer.from(content.image?.dib ?? '', 'base64').byteLength).toBe(44);
    // The picture is one byte over its cap and drops out alone; the RTF still goes.
    expect(helperContentOf('Hallo', { html: '<p/>', rtf: '{\\rtf1}', image: new Uint8Array(HELPER_PNG_MAX_BYTES + 1) })).toEqual({ text: 'Hallo', html: '<p/>', rtf: '{\\rtf1}' });
  });
});
