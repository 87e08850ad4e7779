import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

let built: string | undefined;

/** The bridge script as the build makes it, one CommonJS file: the memory shell requires it as it requires the built one. */
export function builtBridgeScript(): string {
  if (built !== undefined) return built;
  const outfile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-script-')), 'bridge.cjs');
  buildSync({ entryPoints: [fileURLToPath(new URL('./bridge-script.ts', import.meta.url))], bundle: true, platform: 'node', format: 'cjs', outfile, logLevel: 'silent' });
  built = outfile;
  return outfile;
}
