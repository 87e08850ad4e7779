/*
 * Checks disposal order and failure reporting through the health lines the stores write, then the
 * leak watch that wraps those stores. One listener, installed when the module loads, gathers lines
 * for all tests; `events` picks them by name, and the array is emptied after each test so counts
 * don't carry over.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { onHealthLine, type HealthLine } from './health-log/health-log';
import { createDisposerLeakWatch } from './disposer-leaks.fixture';
import { createDisposerStore, DISPOSER_AFTER_DISPOSE, DISPOSERS_FAILED } from './disposer-store';

const lines: HealthLine[] = [];
const stopLines = onHealthLine((line) => lines.push(line));

afterEach(() => {
  // Emptied in place, because the listener keeps pushing to this same array.
  lines.length = 0;
});
afterAll(stopLines);

function events(name: string): HealthLine[] {
  return lines.filter((line) => line.event === name);
}

describe('createDisposerStore', () => {
  it('runs every disposer once, last added first, past the ones that throw, with one line for the failures', () => {
    const order: string[] = [];
    const store = createDisposerStore();
    store.add(() => order.push('first'));
    store.add(() => {
      order.push('second');
      throw new Error('would not stop');
    });
    store.add(() => order.push('third'));
    store.add(() => {
      throw new Error('nor this');
    });
    store.dispose();
    // The second call must change nothing: a repeated run would lengthen `order` or write another
    // failure line.
    store.dispose();
    expect(order).toEqual(['third', 'second', 'first']);
    expect(store.isDisposed()).toBe(true);
    // Two of the four disposers throw, and they share one line with the total instead of writing
    // one each.
    expect(events(DISPOSERS_FAILED)).toEqual([expect.objectContaining({ level: 'warn', fields: { failed: 2 } })]);
  });

  it('writes the failures under the event its owner names', () => {
    const store = createDisposerStore({ failureEvent: 'boot.shutdown-cleanup-failed' });
    store.add(() => {
      throw new Error('x');
    });
    store.dispose();
    expect(events('boot.shutdown-cleanup-failed')).toHaveLength(1);
    expect(events(DISPOSERS_FAILED)).toHaveLength(0);
  });

  it('counts a disposer whose promise fails', async () => {
    const store = createDisposerStore();
    // A rejected promise is not a throw, so `dispose` counts no failure; the line comes from the
    // handler attached to the promise.
    store.add((() => Promise.reject(new Error('late'))) as () => void);
    store.dispose();
    // The rejection handler runs as a microtask, so the test has to yield before it looks for the
    // line.
    await Promise.resolve();
    await Promise.resolve();
    expect(events(DISPOSERS_FAILED)).toEqual([expect.objectContaining({ fields: { failed: 1 } })]);
  });
});

describe('createDisposerLeakWatch', () => {
  it('reports a store left open and a disposer added after dispose, which runs at once', () => {
    const watch = createDisposerLeakWatch();
    const closed = watch.track(createDisposerStore());
    // Left open on purpose; this is the one that `undisposed` counts.
    watch.track(createDisposerStore());
    closed.dispose();
    let ran = 0;
    // Goes through the tracked wrapper, which counts the late add and then passes it to the store,
    // where it runs immediately.
    closed.add(() => {
      ran += 1;
    });
    expect(ran).toBe(1);
    expect(events(DISPOSER_AFTER_DISPOSE)).toHaveLength(1);
    expect(watch.stop()).toEqual({ undisposed: 1, addedAfterDispose: 1 });
  });

  it('finds nothing when every store was disposed, and stops watching', () => {
    const watch = createDisposerLeakWatch();
    watch.track(createDisposerStore()).dispose();
    expect(watch.stop()).toEqual({ undisposed: 0, addedAfterDispose: 0 });
    const late = createDisposerStore();
    // After `stop`, `track` hands back the very same object, so this open store is not counted
    // below.
    expect(watch.track(late)).toBe(late);
    expect(watch.stop()).toEqual({ undisposed: 0, addedAfterDispose: 0 });
  });
});
