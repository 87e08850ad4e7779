import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

let built: string | undefined;

/**
 * The bridge script as the build makes it, one CommonJS file: the memory shell requires it as it requires the built one.
 * Named by its content in one shared folder, so the test workers of every run share a file instead of leaving one each.
 */
export function builtBridgeScript(): string {
  if (built !== undefined) return built;
  const output = buildSync({ entryPoints: [fileURLToPath(new URL('./bridge-script.ts', import.meta.url))], bundle: true, platform: 'node', format: 'cjs', write: false, logLevel: 'silent' }).outputFiles[0];
  if (output === undefined) throw new Error('the bridge script did not build');
  const folder = path.join(os.tmpdir(), 'vorlamo-bridge-script');
  const outfile = path.join(folder, `${createHash('sha256').update(output.contents).digest('hex').slice(0, 16)}.cjs`);
  if (!fs.existsSync(outfile)) {
    fs.mkdirSync(folder, { recursive: true });
    const draft = `${outfile}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    fs.writeFileSync(draft, output.contents);
    fs.renameSync(draft, outfile);
  }
  built = outfile;
  return outfile;
}
