import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CODE_CACHE_FILE, PROGRAM_FILE } from '../main/bootstrap/start/program-script';
import { toLineSourceMap, type SourceMapFile } from './line-source-map';
import { escapeNonAscii } from './ascii-program';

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

/** What the program's modules read as their own address: the one script's. */
const MODULE_URL = '__programModuleUrl';

const common = { bundle: true, platform: 'node', target: 'node20', format: 'esm', logLevel: 'warning' } as const;

const CORE_FOLDER = here('../out/main');

// An earlier build's core goes first, its code cache with it, so that a failed build leaves no cache beside a new program.
for (const stale of ['core', 'program.js', 'program.js.map', CODE_CACHE_FILE]) rmSync(path.join(CORE_FOLDER, stale), { recursive: true, force: true });

await Promise.all([
  build({ ...common, entryPoints: Object.entries(HELPERS).map(([out, entry]) => ({ out, in: here(entry) })), outdir: here('../out/main/helpers'), external }),
  // index.js, the compiled entry, sets V8's options back before it loads what runs the program beside it.
  build({ ...common, format: 'cjs', entryPoints: { index: here('../main/bootstrap/start/compiled-entry.ts') }, outdir: CORE_FOLDER, sourcemap: true }),
  // The program as one CommonJS script, which V8 can compile from a code cache: the shells it loads only
  // when chosen stay functions that run on first use.
  build({
    ...common,
    format: 'cjs',
    entryPoints: { program: here('../main/index.ts') },
    outdir: CORE_FOLDER,
    outExtension: { '.js': '.cjs' },
    external,
    sourcemap: true,
    banner: { js: `const ${MODULE_URL} = require('node:url').pathToFileURL(__filename).href;` },
    define: { 'import.meta.url': MODULE_URL },
  }),
]);

// A script compiled from a code cache loses Node's way to import a module: the program may only require.
const PROGRAM = path.join(CORE_FOLDER, PROGRAM_FILE);
const programText = readFileSync(PROGRAM, 'utf8');
const importLine = programText.split('\n').findIndex((line) => /(?<![\w$.])import\(/.test(line));
if (importLine >= 0) throw new Error(`${PROGRAM}:${importLine + 1} imports a module at run time, which the compiled core cannot do; require it`);
// As ASCII, the program is one-byte text to V8, decoded and held at half the size.
writeFileSync(PROGRAM, escapeNonAscii(programText));

// A running core decodes the maps of its stack positions whole and keeps them: line-level maps hold
// a fraction of that and still name each position's file and line.
for (const name of readdirSync(CORE_FOLDER).filter((file) => file.endsWith('.js.map') || file.endsWith('.cjs.map'))) {
  const file = path.join(CORE_FOLDER, name);
  writeFileSync(file, JSON.stringify(toLineSourceMap(JSON.parse(readFileSync(file, 'utf8')) as SourceMapFile)));
}

// Node reads the entry as CommonJS, sparing the start its module loader; the helpers stay modules.
writeFileSync(path.join(CORE_FOLDER, 'package.json'), `${JSON.stringify({ type: 'commonjs' })}\n`);
writeFileSync(path.join(CORE_FOLDER, 'helpers', 'package.json'), `${JSON.stringify({ type: 'module' })}\n`);

// The code cache comes from a run of the start on the memory shell, in a process with no V8 options
// (none from NODE_OPTIONS either, or V8 refuses the cache at the start), a home folder of its own and
// no keyboard hook. Without it the core still starts, compiling its program, so a run that fails leaves a warning.
const home = mkdtempSync(path.join(os.tmpdir(), 'core-cache-'));
const isolated: NodeJS.ProcessEnv = { PATH: process.env.PATH, SystemRoot: process.env.SystemRoot, VORLAMO_SHELL: 'memory', VORLAMO_HEADLESS: '1', VORLAMO_DEV_DISABLE_INPUT: '1' };
for (const name of ['HOME', 'USERPROFILE', 'APPDATA', 'LOCALAPPDATA', 'XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'XDG_DATA_HOME', 'XDG_STATE_HOME', 'TMPDIR', 'TMP', 'TEMP']) isolated[name] = home;
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
try {
  spawnSync(process.execPath, ['--import', tsx, here('./build-core-cache.ts'), CORE_FOLDER, home], { env: isolated, stdio: ['ignore', 'ignore', 'inherit'] });
} finally {
  rmSync(home, { recursive: true, force: true });
}
if (!existsSync(path.join(CORE_FOLDER, CODE_CACHE_FILE))) process.stderr.write('warning: the start on the memory shell did not get ready, so the compiled core has no code cache\n');
