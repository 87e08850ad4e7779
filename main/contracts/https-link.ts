/** Longest link a service-given address may be. */
const LINK_MAX_LENGTH = 500;

const HTTPS_LINK = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** A trimmed https link of at most 500 characters, or null. */
export function safeHttpsLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  return link.length <= LINK_MAX_LENGTH && HTTPS_LINK.test(link) ? link : null;
}
