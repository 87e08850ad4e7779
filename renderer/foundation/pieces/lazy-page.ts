import { createElement, lazy, useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** A screen whose code loads the first time it is drawn or asked for ahead. */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the screen's code; a screen fetched before it is drawn draws at once, without its Suspense boundary's stand-in. */
  preload(): Promise<unknown>;
  /** Whether the screen's code is there. */
  isFetched(): boolean;
}

/**
 * A screen whose code a window fetches only when it shows the screen. React shows a boundary's
 * content no sooner than 300 ms after its stand-in, so a window fetches its first screen ahead and
 * draws it only once its code is there.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Page(props: P): ReactElement {
    // A drawing that began while the code was still on its way keeps its element type, so nothing is mounted twice.
    const [drawnAhead] = useState(() => loaded);
    return createElement(drawnAhead ?? Suspending, props);
  }
  return Object.assign(Page, { preload, isFetched: () => loaded !== null });
}

/**
 * Whether a screen's or piece's code is there, fetched the first time it is wanted. Drawn only once it
 * is, a piece that opens later appears whole instead of waiting behind a Suspense stand-in.
 */
export function useFetched(page: Pick<LazyPage<object>, 'preload' | 'isFetched'>, wanted: boolean): boolean {
  const [fetched, setFetched] = useState(false);
  const there = fetched || page.isFetched();
  useEffect(() => {
    if (!wanted || there) return;
    let live = true;
    page.preload().then(
      () => live && setFetched(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [page, wanted, there]);
  return there;
}
