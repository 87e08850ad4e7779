import fs from 'node:fs';
import path from 'node:path';

/** A version read off disk is at most this long; anything else is not a version. */
const VERSION_MAX_CHARS = 64;
const DOTTED_VERSION = /^\d+(?:\.\d+)*(?:[-+][0-9A-Za-z.-]*)?$/;

/**
 * The version of the app as it is installed on disk now, from the manifest in
 * the app's folder; an empty value when it cannot be read. It differs from the
 * running version once an update replaced the files under a running process.
 */
export function installedBundleVersion(appPath: string): string {
  try {
    const manifest: unknown = JSON.parse(fs.readFileSync(path.join(appPath, 'package.json'), 'utf8'));
    const version = manifest !== null && typeof manifest === 'object' ? (manifest as { version?: unknown }).version : undefined;
    return typeof version === 'string' && version.length <= VERSION_MAX_CHARS && DOTTED_VERSION.test(version) ? version : '';
  } catch {
    return '';
  }
}
