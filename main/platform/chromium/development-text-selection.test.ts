/*
 * Tests two halves of reading the focused field: turning a page's answer into a reading, and
 * falling back to no field when no usable answer comes. Fake windows hand over prepared answers,
 * so the script for the page never runs here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevelopmentTextSelection, PAGE_SELECTION_DEADLINE_MS, pageReadingOf, type FocusedPageWindow } from './development-text-selection';

/**
 * evaluate ignores its script and returns the given promise, so a case chooses a page that
 * answers, fails or stays silent by the promise it passes.
 */
function windowAnswering(answer: Promise<unknown>, destroyed = false): FocusedPageWindow {
  return { isDestroyed: () => destroyed, page: { isDestroyed: () => false, evaluate: () => answer } };
}

describe('the development shell’s focused field', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a field', { kind: 'field', selection: 'welt', before: 'Hallo ', after: '!' }, { kind: 'field', around: { selection: 'welt', before: 'Hallo ', after: '!' } }],
    ['a password input', { kind: 'secure', selection: 'geheim', before: '', after: '' }, { kind: 'no-text' }],
    ['nothing editable', { kind: 'none' }, { kind: 'no-field' }],
    ['a field whose text is no string', { kind: 'field', selection: 3, before: '', after: '' }, { kind: 'no-field' }],
    ['no record', 'field', { kind: 'no-field' }],
  ])('reads %s', (_case, answer, reading) => {
    expect(pageReadingOf(answer)).toEqual(reading);
  });

  it('has no field without a focused window, a gone one, or a page that does not answer in time', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 2, 1, 9, 0) });
    expect(await createDevelopmentTextSelection(() => null).read()).toEqual({ kind: 'no-field' });
    expect(await createDevelopmentTextSelection(() => windowAnswering(Promise.resolve({ kind: 'none' }), true)).read()).toEqual({ kind: 'no-field' });
    expect(await createDevelopmentTextSelection(() => windowAnswering(Promise.reject(new Error('page crashed')))).read()).toEqual({ kind: 'no-field' });
    // This promise never settles, so the deadline alone can end the read. The read has to start
    // before the clock moves, because its timer is set during that call.
    const silent = createDevelopmentTextSelection(() => windowAnswering(new Promise(() => undefined))).read();
    await vi.advanceTimersByTimeAsync(PAGE_SELECTION_DEADLINE_MS);
    expect(await silent).toEqual({ kind: 'no-field' });
  });
});
