/** Stands in for the login item's check: only the login item's own `--hidden` counts yet. */
export function openedAtLogin(argv: readonly string[] = process.argv): boolean {
  return argv.includes('--hidden');
}
