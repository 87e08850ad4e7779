import fs from 'node:fs/promises';
import path from 'node:path';
import { sameOrigin } from './page-origins';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** The page builds beside the built core: the program's own, and the end-to-end one with the check pages in front of it. */
export const PAGE_BUILD_FOLDERS = { program: 'renderer', checks: 'renderer-checks' } as const;

/** The page build a development run serves from the build folder: the end-to-end one when `VORLAMO_CHECK_PAGES=1`. */
export function pageBuildFolder(buildFolder: string, env: NodeJS.ProcessEnv): string {
  return path.join(buildFolder, env.VORLAMO_CHECK_PAGES === '1' ? PAGE_BUILD_FOLDERS.checks : PAGE_BUILD_FOLDERS.program);
}

/** Where the built page bundle is served from. */
export interface PageBundle {
  /** The program's page address; its origin serves the bundle. */
  readonly url: string;
  /** The folder of the built bundle, with `index.html` for the page address itself. */
  readonly folder: string;
}

/**
 * The file of the bundle for a request address (`index.html` for a folder), or
 * null for a path that leaves the folder, names a hidden file or cannot be decoded.
 */
export function bundleFile(folder: string, requestUrl: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl).pathname);
  } catch {
    return null;
  }
  if (pathname.endsWith('/')) pathname += 'index.html';
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  const parts = pathname.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '..' || part.startsWith('.'))) return null;
  const root = path.resolve(folder);
  const file = path.resolve(root, ...parts);
  return file.startsWith(root + path.sep) ? file : null;
}

/** What the bundle answers a request with. */
export interface BundleAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

const nothing = (status: number): BundleAnswer => ({ status, headers: {}, body: Buffer.alloc(0) });

export async function bundleAnswer(bundle: PageBundle, method: string, url: string): Promise<BundleAnswer> {
  if (method !== 'GET' && method !== 'HEAD') return nothing(405);
  const file = bundleFile(bundle.folder, url);
  if (file === null) return nothing(404);
  let body: Buffer;
  try {
    // The real path must stay in the folder too: a link inside the bundle leads nowhere else.
    const real = await fs.realpath(file);
    if (!real.startsWith((await fs.realpath(bundle.folder)) + path.sep)) return nothing(404);
    body = await fs.readFile(real);
  } catch {
    return nothing(404);
  }
  return {
    status: 200,
    body,
    headers: { 'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': 'no-store' },
  };
}

/** Whether a request address lies at the bundle's origin (a file's "null" origin serves nothing). */
export function servedByBundle(bundle: PageBundle, url: string): boolean {
  return sameOrigin(bundle.url, url);
}
