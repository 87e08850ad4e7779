import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as textFormat from '../../services/dictation/text-format';
import type { FormatRequest, FormattedText } from '../../services/dictation/text-format';
import { FORMATTING_WARM_UP_MS, startFormattingWarmUp } from './formatting-warm-up';

const formatted = vi.hoisted(() => [] as { request: FormatRequest; result: FormattedText; rich: unknown }[]);

vi.mock('../../services/dictation/text-format', async () => {
  const actual = await vi.importActual<typeof textFormat>('../../services/dictation/text-format');
  let last: { request: FormatRequest; result: FormattedText; rich: unknown } | null = null;
  return {
    ...actual,
    formatDictationText: (request: FormatRequest) => {
      const result = actual.formatDictationText(request);
      last = { request, result, rich: undefined };
      formatted.push(last);
      return result;
    },
    dictationRichContent: (text: Parameters<typeof actual.dictationRichContent>[0]) => {
      const rich = actual.dictationRichContent(text);
      if (last) last.rich = rich;
      return rich;
    },
  };
});

describe('the formatting warm-up after the start', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
    formatted.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('formats its texts a while after the start, one per turn, the markup and a quoted text among them', async () => {
    const stop = startFormattingWarmUp();
    await vi.advanceTimersByTimeAsync(FORMATTING_WARM_UP_MS - 1);
    expect(formatted).toHaveLength(0);
    await vi.advanceTimersToNextTimerAsync();
    expect(formatted).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(formatted.length).toBeGreaterThan(1);
    expect(formatted.some(({ rich }) => rich !== undefined)).toBe(true);
    // Both kinds of text the engine compiles apart: with signs beyond Latin-1 and without.
    const wide = (text: string): boolean => [...text].some((sign) => (sign.codePointAt(0) ?? 0) > 0xff);
    expect(new Set(formatted.map(({ result }) => wide(result.text)))).toEqual(new Set([true, false]));
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it.each([
    { stopped: 'before it began', after: FORMATTING_WARM_UP_MS - 1, done: 0 },
    { stopped: 'after its first text', after: FORMATTING_WARM_UP_MS, done: 1 },
  ])('formats nothing more once stopped $stopped', async ({ after, done }) => {
    const stop = startFormattingWarmUp();
    await vi.advanceTimersByTimeAsync(after);
    stop();
    await vi.runAllTimersAsync();
    expect(formatted).toHaveLength(done);
  });
});
