/*
 * Runs the core opener against an in-memory link service and reads back what was handed over, so a
 * refusal shows as an empty list as well as an error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLinks } from '../../platform/memory/memory-links';
import { createOpenExternalUrl } from './open-links';

describe('the core opener', () => {
  it.each(['http://example.org/hilfe', 'https://vorlamo.ai/', 'mailto:support@vorlamo.ai'])('hands %s to the system', async (url) => {
    const links = new MemoryLinks();
    await createOpenExternalUrl(links)(url);
    expect(links.opened).toEqual([url]);
  });

  // The third case fails in parsing, before a scheme is compared, hence the bare code.
  it.each([
    ['file:///etc/passwd', 'Disallowed URL scheme: file:'],
    ['slack://open?team=1', 'Disallowed URL scheme: slack:'],
    ['not an address', 'INVALID_URL'],
  ])('refuses %s and opens nothing', async (url, message) => {
    const links = new MemoryLinks();
    await expect(createOpenExternalUrl(links)(url)).rejects.toThrow(message);
    expect(links.opened).toEqual([]);
  });
});
