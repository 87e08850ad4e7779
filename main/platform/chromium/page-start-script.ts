import fs from 'node:fs/promises';
import path from 'node:path';
import type { PageHostConfig } from './page/page-host';

/** The built page host lies beside the built page scripts. */
export const PAGE_HOST_FILE = 'chromium-page-host.cjs';

/**
 * The script that runs before every document of a page: the page host, and
 * through it the page's own script, both in their CommonJS form.
 */
export function pageStartScript(hostSource: string, config: PageHostConfig, scriptSource: string): string {
  return [
    '(() => {',
    'const load = (factory) => { const module = { exports: {} }; factory(module, module.exports); return module.exports; };',
    `const host = load(function (module, exports) {\n${hostSource}\n});`,
    `host.startPageHost(${JSON.stringify(config)}, function (module, exports) {\n${scriptSource}\n});`,
    '})();',
  ].join('\n');
}

/** Reads a page script and the page host beside it. */
export async function readPageScripts(script: string): Promise<{ host: string; script: string }> {
  const [host, source] = await Promise.all([fs.readFile(path.join(path.dirname(script), PAGE_HOST_FILE), 'utf8'), fs.readFile(script, 'utf8')]);
  return { host, script: source };
}
