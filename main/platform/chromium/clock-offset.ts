/** The realm's clock, kept beside the system's, with how far it runs from it. */
const STATE = `const key = Symbol.for('vorlamo.clockOffset');
  const state = globalThis[key] ?? (globalThis[key] = { system: globalThis.Date, offsetMs: 0 });
  const system = state.system;`;

const INSTALL = `if (state.offsetMs === 0) { globalThis.Date = system; return; }
  const now = () => system.now() + state.offsetMs;
  globalThis.Date = new Proxy(system, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new system(now()).toString(),
    get: (target, property, receiver) => (property === 'now' ? now : Reflect.get(target, property, receiver)),
  });`;

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} must be a finite number`);
  return Math.round(value);
}

/**
 * A script that runs the clock of the realm it is evaluated in `offsetMs` ahead of the system's (behind when
 * negative): `Date.now()`, `new Date()` and `Date()` read the set time and run on from it. Evaluated again, it
 * replaces the offset; 0 gives the system's clock back. Tests set the core's clock and every page's with it, so
 * both read one "now" at any hour.
 */
export function clockOffsetScript(offsetMs: number): string {
  return `(() => {
  ${STATE}
  state.offsetMs = ${finite(offsetMs, 'the clock offset')};
  ${INSTALL}
})();`;
}

/** Like `clockOffsetScript`, for the offset that makes the realm's clock read `atMs` now; the script answers that offset. */
export function clockAtScript(atMs: number): string {
  return `(() => {
  ${STATE}
  state.offsetMs = ${finite(atMs, 'the clock time')} - system.now();
  (() => { ${INSTALL} })();
  return state.offsetMs;
})();`;
}
