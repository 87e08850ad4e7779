/*
 * Reads versions from real temporary folders and expects an empty string, not an error, for each
 * manifest that is missing, broken or holds no proper version.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installedBundleVersion } from './installed-bundle';

const folders: string[] = [];
// `splice(0)` hands over the folders and empties the shared list, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Null writes no file, which makes the case of the missing manifest.
 */
function appFolder(manifest: string | null): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'installed-bundle-'));
  folders.push(folder);
  if (manifest !== null) fs.writeFileSync(path.join(folder, 'package.json'), manifest);
  return folder;
}

describe('installedBundleVersion', () => {
  it.each([
    ['a manifest with a version', '{"version":"1.0.5"}', '1.0.5'],
    ['no manifest', null, ''],
    ['a broken manifest', '{"version":', ''],
    ['a version that is no version', '{"version":"../../etc"}', ''],
    ['a version of another type', '{"version":105}', ''],
  ])('reads %s', (_case, manifest, version) => {
    expect(installedBundleVersion(appFolder(manifest))).toBe(version);
  });
});
