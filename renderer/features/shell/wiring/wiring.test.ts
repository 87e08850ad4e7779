/*
 * Pins two sets of rules without rendering anything: how a target from the core becomes a page
 * request and toast, and which sidebar entries a person gets. Both are checked as plain input and
 * output, with the user, policy and cloud state written out in each case.
 */
import { describe, expect, it } from 'vitest';
import { meetingNotesAvailable, visibleNavItems } from '../../../foundation/pieces/sidebar-items';
import { planNavigation } from './navigation-request';

describe('navigation requests of the core', () => {
  // Each row holds the target, the expected request and the expected toast. The bare `?connected`
  // shows that the key needs no value, and the empty target leads home.
  it.each([
    ['/settings/connectors?connected=1', { kind: 'navigate', to: '/settings', state: { section: 'connectors' } }, 'connected'],
    ['/settings/connectors?error=denied', { kind: 'navigate', to: '/settings', state: { section: 'connectors' } }, 'failed'],
    ['/onboarding/calendar?connected', { kind: 'none' }, 'connected'],
    ['/settings/system', { kind: 'navigate', to: '/settings', state: { section: 'system' } }, null],
    ['/settings', { kind: 'navigate', to: '/settings' }, null],
    ['/booking', { kind: 'booking' }, null],
    ['/scratchpad?q=Einkauf', { kind: 'navigate', to: '/scratchpad?q=Einkauf' }, null],
    ['/home?q=x', { kind: 'navigate', to: '/home' }, null],
    ['', { kind: 'navigate', to: '/home' }, null],
  ])('%s', (target, request, toast) => expect(planNavigation(target)).toEqual({ request, toast }));
});

describe('the sidebar entries', () => {
  // Reduces the entries to their ids, so `toEqual` checks both membership and order.
  const ids = (user: Parameters<typeof visibleNavItems>[0], meetings = true): string[] => visibleNavItems(user, meetings).map((item) => item.navId);

  it('show Co-Write and the commands only when the person has them, the rest in order', () => {
    // Without a company or the Co-Write flag, both optional entries are missing.
    expect(ids({ id: 'u', email: 'e' })).toEqual(['home', 'notetaker', 'dictionary', 'snippets', 'style', 'scratchpad', 'insights']);
    expect(ids({ id: 'u', email: 'e', coWriteAvailable: true, company: { dictationMarkup: true } }, false)).toEqual([
      'home', 'dictionary', 'snippets', 'style', 'coWrite', 'scratchpad', 'insights', 'commands',
    ]);
  });

  it('drop the meetings once policy, no-cloud or the company turns them off, and keep them while unknown', () => {
    // Nothing is switched off in this base, so each case below changes a single source.
    const cloud = { noCloud: false, lockedByPolicy: false, cleanupDisabledByPolicy: false, cloudHistoryHidden: false, switchingOn: false };
    // Unknown counts as available here, so the meetings entry does not vanish while state loads.
    expect(meetingNotesAvailable(null, null, null)).toBe(true);
    expect(meetingNotesAvailable({ DisableNotetaker: true }, cloud, null)).toBe(false);
    expect(meetingNotesAvailable({}, { ...cloud, noCloud: true }, null)).toBe(false);
    expect(meetingNotesAvailable({}, cloud, { id: 'u', email: 'e', company: { notetakerDisabled: true } })).toBe(false);
    expect(meetingNotesAvailable({}, cloud, { id: 'u', email: 'e', company: {} })).toBe(true);
  });
});
