/*
 * Walks the merged catalogue to hold names and fixed values to the health log's patterns, and
 * checks that merging rejects duplicates.
 */
import { describe, expect, it } from 'vitest';
import { HEALTH_EVENT, HEALTH_WORD } from '../health-log-fields';
import { mergePageEventAreas, PAGE_EVENTS } from './page-events';

describe('page event catalogue', () => {
  it('names every event as an area and an event, with closed words only', () => {
    for (const [name, event] of PAGE_EVENTS) {
      expect(name).toMatch(HEALTH_EVENT);
      for (const [field, rule] of Object.entries(event.fields)) {
        expect(field).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
        // Only `one-of` rules carry a value list; the other kinds have nothing to check here.
        if (rule.kind === 'one-of') for (const value of rule.values) expect(value).toMatch(HEALTH_WORD);
      }
    }
  });

  it('refuses an event that two areas name', () => {
    // Passing one area twice makes its event name collide on the second pass.
    const area = { 'renderer.error': { fields: {} } };
    expect(() => mergePageEventAreas([area, area])).toThrow();
  });
});
