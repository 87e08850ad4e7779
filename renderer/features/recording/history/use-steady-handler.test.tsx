/*
 * Checks that the hook's returned function keeps its identity over a rerender while its calls
 * reach the newest handler.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSteadyHandler } from './use-steady-handler';

describe('a steady handler', () => {
  it('stays one function across renders and calls the handler given last', () => {
    const first = vi.fn();
    const last = vi.fn();
    const { result, rerender } = renderHook(({ handler }) => useSteadyHandler(handler), { initialProps: { handler: first } });
    const steady = result.current;
    rerender({ handler: last });
    expect(result.current).toBe(steady);
    // Uses the function saved before the rerender, as a memoised row holding the old prop would.
    steady('entry-1');
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith('entry-1');
  });
});
