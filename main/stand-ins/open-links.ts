/** Stands in for the one opener of outside links: the headless start has no browser to hand them to. */
export function openExternalUrl(_url: string): Promise<void> {
  return Promise.resolve();
}
