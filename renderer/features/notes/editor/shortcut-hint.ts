/** Whether this computer is a Mac, by "mac" in the platform or the browser's name. */
export function isMacPlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /mac/i.test(navigator.platform) || /mac/i.test(navigator.userAgent);
}

/** A key as the menu shows it: "⇧⌘T" on a Mac, "Strg+⇧+T" elsewhere. */
export function shortcutHint(keys: string, mac: boolean, controlWord = 'Strg'): string {
  const parts = keys.split(/-(?=.)/);
  const key = (parts.pop() ?? '').toUpperCase();
  const has = (name: string): boolean => parts.includes(name);
  if (mac) return `${has('Alt') ? '⌥' : ''}${has('Shift') ? '⇧' : ''}${has('Mod') ? '⌘' : ''}${key}`;
  const signs = [has('Mod') ? controlWord : null, has('Alt') ? 'Alt' : null, has('Shift') ? '⇧' : null].filter((sign) => sign !== null);
  return [...signs, key].join('+');
}
