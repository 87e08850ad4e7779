const turns = new WeakMap<object, Promise<unknown>>();

/** Runs the call after every earlier one on the same bridge has settled, so that a pause and its resume keep their order. */
export function inTurn<T>(bridge: object, call: () => Promise<T>): Promise<T> {
  const before = turns.get(bridge) ?? Promise.resolve();
  const next = before.then(call, call);
  turns.set(
    bridge,
    next.catch(() => undefined),
  );
  return next;
}
