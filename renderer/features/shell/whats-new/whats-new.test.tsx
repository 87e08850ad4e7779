/*
 * Checks the release notes logic, the bold text renderer and the media address list through their
 * exported functions. The version, highlight and platform are passed in by each test, and only the
 * seen version goes through localStorage, which is emptied before each test. The two small
 * builders make releases with just the fields the tests vary.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { compareVersions, markWhatsNewSeen, releaseForVersion, releaseView, whatsNewUnseen, type WhatsNewRelease } from './release-notes';
import { MarkedText } from './whats-new-dialog';
import { mediaSources } from './whats-new-media';

const highlight = (id: string, platform?: string) => ({ id, title: `**${id}** neu`, body: 'Text', ...(platform ? { platform } : {}) });
const release = (version: string, highlights: WhatsNewRelease['highlights']): WhatsNewRelease => ({ version, date: 'Mai', highlights, more: ['Kleinigkeit'] });

// The seen version outlives a test, so a leftover one would replace the fallback that the first
// two `whatsNewUnseen` checks rely on.
beforeEach(() => localStorage.clear());

describe("what's new", () => {
  // Parts compare as numbers, so 10 is above 9. A suffix after "-" is ignored, a missing part
  // counts as 0, and so does a part that is no number.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2.0-beta.3', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.x.1', '1.0.1', 0],
  ])('compares %s with %s as %i', (a, b, order) => expect(compareVersions(a, b)).toBe(order));

  it('shows four of five highlights, the fifth as a line without marks, and hides another platform', () => {
    const view = releaseView(release('1.0.0', ['a', 'b', 'c', 'd', 'e'].map((id) => highlight(id))), 'darwin');
    expect(view.highlights.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd']);
    // The fifth highlight, titled "**e** neu", joins the release's own lines at their end.
    expect(view.more).toEqual(['Kleinigkeit', 'e neu']);
    const windowsOnly = [release('2.0.0', [highlight('w', 'win32')])];
    // A release whose highlights all belong to another platform counts as no release.
    expect(releaseForVersion('2.0.0-beta', 'darwin', windowsOnly)).toBeNull();
    expect(releaseForVersion('2.0.0-beta', 'win32', windowsOnly)?.highlights).toHaveLength(1);
  });

  it('only ever raises the seen version, and without one answers the fallback', () => {
    expect(whatsNewUnseen('u', '1.0.0', true)).toBe(true);
    expect(whatsNewUnseen('u', '1.0.0', false)).toBe(false);
    markWhatsNewSeen('u', '1.2.0');
    // Marking the lower 1.1.0 after 1.2.0 must leave 1.2.0 stored.
    markWhatsNewSeen('u', '1.1.0');
    expect(localStorage.getItem('vorlamo.whatsNewSeen.u')).toBe('1.2.0');
    expect(whatsNewUnseen('u', '1.2.0', true)).toBe(false);
    expect(whatsNewUnseen('u', '1.3.0', false)).toBe(true);
  });

  it('shows a remote body with markup as text, with only the "**" pairs bold', () => {
    const { container } = render(<MarkedText text={'<img src=x onerror="alert(1)"> **fett** und *nicht*'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('strong')?.textContent).toBe('fett');
    expect(container.textContent).toBe('<img src=x onerror="alert(1)"> fett und *nicht*');
  });

  it('loads media from the release host first and the own files second', () => {
    // Only the remote address is percent-encoded; the local path keeps its blank.
    expect(mediaSources('1.2.0', 'a b.png', true)).toEqual(['https://releases.vorlamo.ai/whats-new/v1/media/1.2.0/a%20b.png', './whats-new/1.2.0/a b.png']);
    expect(mediaSources('1.2.0', 'a.png', false)).toEqual(['./whats-new/1.2.0/a.png']);
  });
});
