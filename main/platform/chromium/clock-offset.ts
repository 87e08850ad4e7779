/**
 * A script that runs the clock of the realm it is evaluated in `offsetMs` ahead of the system's (behind when
 * negative): `Date.now()`, `new Date()` and `Date()` read the set time and run on from it. Evaluated again, it
 * replaces the offset; 0 gives the system's clock back. Tests set the core's clock and every page's with it, so
 * both read one "now" at any hour.
 */
export function clockOffsetScript(offsetMs: number): string {
  if (!Number.isFinite(offsetMs)) throw new RangeError('the clock offset must be a finite number');
  return `(() => {
  const key = Symbol.for('vorlamo.clockOffset');
  const state = globalThis[key] ?? (globalThis[key] = { system: globalThis.Date, offsetMs: 0 });
  state.offsetMs = ${Math.round(offsetMs)};
  const system = state.system;
  if (state.offsetMs === 0) { globalThis.Date = system; return; }
  const now = () => system.now() + state.offsetMs;
  globalThis.Date = new Proxy(system, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new system(now()).toString(),
    get: (target, property, receiver) => (property === 'now' ? now : Reflect.get(target, property, receiver)),
  });
})();`;
}
