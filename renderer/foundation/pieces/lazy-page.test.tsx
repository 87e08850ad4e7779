/*
 * Checks lazyPage under a real Suspense boundary in two orders: code fetched before the first
 * drawing, and code arriving after it. A small counter serves as the screen, because its state
 * shows whether React kept or remounted it.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page';

/**
 * The promise executor runs at once, so resolve is already the real one when it is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function Counter({ label }: { readonly label: string }): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe('a screen whose code loads when needed', () => {
  it('draws at once, without the stand-in, once its code was fetched ahead', async () => {
    const Page = lazyPage(() => Promise.resolve(Counter));
    // Once this settles the component is stored, so the first drawing can use it directly and does
    // not suspend.
    await Page.preload();
    render(
      <Suspense fallback={<p>wartet</p>}>
        <Page label="Seite" />
      </Suspense>,
    );
    expect(screen.getByRole('button').textContent).toBe('Seite 0');
    expect(screen.queryByText('wartet')).toBeNull();
  });

  it('shows the stand-in while its code comes, fetches it once, and keeps the drawn screen after it came', async () => {
    const code = deferred<typeof Counter>();
    let loads = 0;
    const Page = lazyPage(() => {
      loads += 1;
      return code.promise;
    });
    const { rerender } = render(
      <Suspense fallback={<p>wartet</p>}>
        <Page label="Seite" />
      </Suspense>,
    );
    expect(screen.getByText('wartet')).toBeTruthy();
    // Asks again while the first load is still running; it must share that load, which the count
    // at the end proves.
    void Page.preload();
    await act(async () => code.resolve(Counter));
    await screen.findByText('Seite 0');
    // Raises the count to 1, a state that a remount would set back to 0.
    act(() => screen.getByRole('button').click());
    rerender(
      <Suspense fallback={<p>wartet</p>}>
        <Page label="Noch" />
      </Suspense>,
    );
    // The new label shows that props still get through, and the 1 that the same instance lived on.
    expect(screen.getByRole('button').textContent).toBe('Noch 1');
    expect(loads).toBe(1);
  });
});
