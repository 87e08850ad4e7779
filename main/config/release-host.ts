/** The host that serves the program's updates and its hosted what's-new file. */
export const RELEASE_HOST = 'releases.vorlamo.ai';

export const HOSTED_WHATS_NEW_URL = `https://${RELEASE_HOST}/whats-new/v1/whats-new.json`;
