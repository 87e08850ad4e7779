import { health } from '../base/health-log/health-log';
import { NO_CLOUD_BLOCKED_PATHS } from './no-cloud-paths';

/** The code that content features fail with while no content may go to the server. */
export const NO_CLOUD_PROCESSING = 'NO_CLOUD_PROCESSING';

/** A content request refused before it left the computer; it names only the path family. */
export class NoCloudBlockedError extends Error {
  readonly path: string;
  readonly code = NO_CLOUD_PROCESSING;

  constructor(path: string) {
    super(NO_CLOUD_PROCESSING);
    this.name = 'NoCloudBlockedError';
    this.path = path;
  }
}

export function isNoCloudBlocked(error: unknown): error is NoCloudBlockedError {
  return error instanceof NoCloudBlockedError;
}

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/** The URL's path with the API's own path prefix removed, so a server under a prefix is tested alike. */
export function apiPathOf(url: string, apiBase: string): string | null {
  const path = pathOf(url);
  if (path === null) return null;
  const prefix = (pathOf(apiBase) ?? '').replace(/\/+$/, '');
  return prefix && path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : path;
}

export function blockedContentPath(url: string, apiBase: string): string | null {
  const path = apiPathOf(url, apiBase);
  if (path === null) return null;
  return NO_CLOUD_BLOCKED_PATHS.find((family) => path === family || path.startsWith(`${family}/`)) ?? null;
}

export interface NoCloudGuardOptions {
  /** True while no content may go to the server; read anew for every request. */
  noCloudProcessing: () => boolean;
  apiBase: () => string;
}

export interface NoCloudGuard {
  /** Throws `NoCloudBlockedError` for a refused content request; returns when it may go. */
  assertCloudAllowed(url: string, method?: string): void;
  blockedContentPath(url: string): string | null;
}

export function createNoCloudGuard(options: NoCloudGuardOptions): NoCloudGuard {
  return {
    assertCloudAllowed(url: string, method = 'GET'): void {
      // A delete sends only an id, and removing what the server holds must stay possible.
      if (method.toUpperCase() === 'DELETE') return;
      if (!options.noCloudProcessing()) return;
      const family = blockedContentPath(url, options.apiBase());
      if (family === null) return;
      health.warn('no-cloud.blocked', { path: family });
      throw new NoCloudBlockedError(family);
    },
    blockedContentPath: (url) => blockedContentPath(url, options.apiBase()),
  };
}
