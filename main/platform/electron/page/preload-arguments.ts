/** The switch by which the shell tells a page's preload script the program's own page address. */
export const OWN_PAGE_SWITCH = '--vorlamo-own-page=';

/** The own page address among a page process's arguments, or null. */
export function ownPageOf(argv: readonly string[]): string | null {
  const found = argv.find((argument) => argument.startsWith(OWN_PAGE_SWITCH));
  return found === undefined ? null : found.slice(OWN_PAGE_SWITCH.length);
}
