const WINDOW_KINDS = ['main', 'bar', 'note', 'export', 'connection', 'signin', 'reminder', 'other'] as const;
const HELPER_KINDS: readonly string[] = ['speech', 'context', 'inventory', 'input', 'bundle'];
const CHILD_KINDS: readonly string[] = ['osascript', 'powershell', 'whisper', 'codesign', 'reg', 'ps', 'plutil', 'taskkill', 'other'];
const SHELL_KINDS: readonly string[] = ['gpu', 'network', 'audio', 'utility', 'other'];

/** The kind of a page in a health line; the core's window kinds are among them. */
export type HealthPageKind = (typeof WINDOW_KINDS)[number];

const PREFIXED: Readonly<Record<string, readonly string[]>> = {
  window: WINDOW_KINDS,
  helper: HELPER_KINDS,
  child: CHILD_KINDS,
  chromium: SHELL_KINDS,
};

function isPageKind(value: unknown): value is HealthPageKind {
  return typeof value === 'string' && (WINDOW_KINDS as readonly string[]).includes(value);
}

/** The process of a page's own line: its window kind, `other` for a window the core does not know. */
export function pageProcess(kind: unknown): HealthPageKind {
  return isPageKind(kind) ? kind : 'other';
}

/**
 * The process of a core line, from the closed lists only. A kind outside its
 * list becomes `other` where the list has it; anything else is the core's own.
 */
export function checkedHealthProcess(process: string): string {
  if (process === 'main' || process === 'previous-run' || isPageKind(process)) return process;
  const colon = typeof process === 'string' ? process.indexOf(':') : -1;
  if (colon < 0) return 'main';
  const prefix = process.slice(0, colon);
  const kinds = Object.hasOwn(PREFIXED, prefix) ? PREFIXED[prefix] : undefined;
  if (kinds === undefined) return 'main';
  const kind = process.slice(colon + 1);
  if (kinds.includes(kind)) return process;
  return kinds.includes('other') ? `${prefix}:other` : 'main';
}
