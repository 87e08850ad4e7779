/**
 * Every time the store writes has this one 24-character UTC form, so that window tests can
 * compare the stored texts.
 */
export function storeTime(ms: number): string {
  return new Date(ms).toISOString();
}
