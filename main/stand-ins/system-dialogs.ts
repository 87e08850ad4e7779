/** Stands in for the box that says the program must restart: answered at once. */
export function askRestartAfterError(): Promise<void> {
  return Promise.resolve();
}
