import { build } from 'esbuild';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { toLineSourceMap, type SourceMapFile } from './line-source-map';

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

/** Helper programs by the file name the configuration gives them, beside the built entry. */
const HELPERS: Readonly<Record<string, string>> = {
  'local-stt-host': '../main/helpers/speech-host.ts',
  'input-host': '../main/helpers/input-helper.ts',
  'app-context': '../main/helpers/app-context.ts',
  'diagnosis-bundle': '../main/helpers/diagnosis-bundle.ts',
  'recovery-inventory': '../main/helpers/recovery-inventory.ts',
  'crash-test-helper': '../main/helpers/crash-test-helper.ts',
};

const manifest = JSON.parse(readFileSync(here('../package.json'), 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };

// Installed packages (native ones among them) load from node_modules at run time; our own shared
// types are bundled, and the crash test's missing package must stay missing.
const external = [...Object.keys(manifest.dependencies), 'vorlamo-crash-test-missing-package'];

const common = { bundle: true, platform: 'node', target: 'node20', format: 'esm', logLevel: 'warning' } as const;

rmSync(here('../out/main/core'), { recursive: true, force: true });

await Promise.all([
  build({ ...common, entryPoints: Object.entries(HELPERS).map(([out, entry]) => ({ out, in: here(entry) })), outdir: here('../out/main/helpers'), external }),
  // The core as it ships: index.js, the compiled entry, sets V8's options back before it loads the
  // program beside it. What the start loads only when chosen (the development shell and its browser
  // driver) stays a chunk of its own, so that the memory shell never reads it.
  build({
    ...common,
    entryPoints: { index: here('../main/bootstrap/start/compiled-entry.ts'), program: here('../main/index.ts') },
    outdir: here('../out/main'),
    chunkNames: 'core/[name]-[hash]',
    splitting: true,
    external: [...external, 'playwright-core'],
    sourcemap: true,
  }),
]);

// A running core decodes the maps of its stack positions whole and keeps them: line-level maps hold
// a fraction of that and still name each position's file and line.
for (const folder of [here('../out/main'), here('../out/main/core')]) {
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js.map'))) {
    const file = path.join(folder, name);
    writeFileSync(file, JSON.stringify(toLineSourceMap(JSON.parse(readFileSync(file, 'utf8')) as SourceMapFile)));
  }
}
