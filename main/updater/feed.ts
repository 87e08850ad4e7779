import type * as Yaml from 'yaml';
import type { RequestProfile } from '../net/request-limits';
import type { Send } from '../net/request-policy';
import { lazyPackage } from '../platform/lazy-package';
import { health } from '../base/health-log/health-log';
import { isNewer } from './version';

const yaml = lazyPackage<typeof Yaml>('yaml');

/** The result of one reading of the feed. */
export type FeedCheckResult =
  | { readonly kind: 'none' }
  /** The feed's version is newer than the running one but already on disk: this process is stale. */
  | { readonly kind: 'restart' }
  | { readonly kind: 'update'; readonly version: string; readonly url: string };

/** The feed answered with an error status. */
export class FeedRefused extends Error {
  override readonly name = 'FeedRefused';

  constructor(readonly status: number) {
    super(`The update feed answered ${status}`);
  }
}

export interface FeedDeps {
  readonly send: Send;
  /** The feed folder's address. */
  readonly updateFeed: string;
  readonly runningVersion: () => string;
  /** The version of the app on disk now, or an empty value when it cannot be read. */
  readonly installedBundleVersion: () => string;
  readonly platform: string;
  readonly arch: string;
  readonly now?: () => number;
}

const FEED_VERSION = /^(\d+\.\d+\.\d+)/;

/** A file's address in the feed folder; a folder given with trailing slashes gets exactly one. */
export function feedFileUrl(updateFeed: string, file: string): string {
  return `${updateFeed.replace(/\/+$/, '')}/${file}`;
}

/** The address of this platform's installer, which the browser fallback downloads. */
export function downloadUrl(updateFeed: string, platform: string, arch: string): string {
  const architecture = arch === 'arm64' ? 'arm64' : 'x64';
  const file = platform === 'darwin' ? `Vorlamo-AI-latest-${architecture}.pkg` : `Vorlamo-AI-Setup-latest-${architecture}.exe`;
  return feedFileUrl(updateFeed, file);
}

/**
 * The three dotted numbers of the version file's `version:` entry, or null.
 * A quoted value is not the plain version line the feed writes, so it counts as none.
 */
export function feedVersion(body: string): string | null {
  const { isMap, isScalar, parseDocument } = yaml();
  let document: ReturnType<typeof parseDocument>;
  try {
    document = parseDocument(body, { schema: 'failsafe' });
  } catch {
    return null;
  }
  if (document.errors.length > 0 || !isMap(document.contents)) return null;
  const node = document.contents.get('version', true);
  if (!isScalar(node) || node.type !== 'PLAIN' || typeof node.value !== 'string') return null;
  return FEED_VERSION.exec(node.value)?.[1] ?? null;
}

/** Reads `latest.yml` (never from a cache) and says whether this process should update, restart or do nothing. */
export async function checkFeed(deps: FeedDeps, profile: Extract<RequestProfile, 'background' | 'interactive'>): Promise<FeedCheckResult> {
  const now = deps.now ?? Date.now;
  const address = `${feedFileUrl(deps.updateFeed, 'latest.yml')}?t=${now()}`;
  const answer = await deps.send(address, { method: 'GET' }, { profile, route: 'other' });
  if (!answer.ok) {
    answer.body?.cancel().catch(() => undefined);
    health.warn('updater.failed', { step: 'feed', status: answer.status });
    throw new FeedRefused(answer.status);
  }
  const version = feedVersion(await answer.text());
  if (version === null || !isNewer(version, deps.runningVersion())) return { kind: 'none' };
  const installed = deps.installedBundleVersion();
  if (installed && !isNewer(version, installed)) return { kind: 'restart' };
  return { kind: 'update', version, url: downloadUrl(deps.updateFeed, deps.platform, deps.arch) };
}
