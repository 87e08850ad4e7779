/*
 * Tests the packaging checks against the repository's real configuration and against copies of it
 * with one fault each. The listing of package files runs on a temporary tree of empty files, so no
 * build is needed; the hook after each test removes that tree.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { configProblems, packageFiles, requiredFiles, schemaProblem, type PackageConfig } from './package-check';

const root = path.resolve(__dirname, '..', '..');
/**
 * The path becomes a file URL because `import()` would take a Windows drive letter for a URL
 * scheme.
 */
const config = ((await import(pathToFileURL(path.join(root, 'electron-builder.config.mjs')).href)) as { default: PackageConfig }).default;
const FEED = (JSON.parse(fs.readFileSync(path.join(root, 'resources', 'app-config.json'), 'utf8')) as { updateFeed: string }).updateFeed;

/**
 * Set as soon as the folder exists, so a test that fails halfway is still cleaned up after.
 */
let tree: string | null = null;

afterEach(() => {
  if (tree !== null) fs.rmSync(tree, { recursive: true, force: true });
  tree = null;
});

describe('the packaging configuration', () => {
  it('is sound by electron-builder’s schema and by the program’s rules, with its update feed at the configured address', async () => {
    expect([await schemaProblem(config), configProblems(config, FEED)]).toEqual([null, []]);
    // The misspelt key shows that the schema check notices unknown settings; the cast is there to
    // get it past the compiler.
    expect(await schemaProblem({ ...config, mac: { ...config.mac, hardenedRuntme: true } as PackageConfig['mac'] })).toContain('configuration.mac');
  });

  it.each<[string, PackageConfig, string]>([
    ['another feed', { ...config, publish: [{ provider: 'generic', url: 'https://elsewhere.example/feed' }] }, `publish must be one generic feed at the configured address ${FEED}`],
    ['helpers inside the archive', { ...config, asarUnpack: ['**/*.node'] }, 'asarUnpack must keep out/main/helpers/local-stt-host.js outside the archive'],
    ['no rebuild of the native packages', { ...config, npmRebuild: false }, 'npmRebuild must rebuild the native packages for Electron'],
    ['no zip for the macOS updater', { ...config, mac: { ...config.mac, target: [{ target: 'pkg' }] } }, 'mac must build a zip, which the updater installs'],
    ['another entry', { ...config, extraMetadata: { main: 'main/index.ts' } }, 'extraMetadata.main must name the compiled core, out/main/index.js'],
  ])('names what is wrong with %s', (_name, changed, problem) => {
    expect(configProblems(changed, FEED)).toEqual([problem]);
  });

  it('lists the build’s files, the resources and native modules it copies, and nothing left out', () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'package-'));
    tree = base;
    const files = [
      ...requiredFiles(),
      'out/main/index.js.map',
      'out/renderer-checks/index.html',
      'resources/app-config.json',
      'resources/realtime-host.html',
      'build/Release/fn_tap.node',
      'build/Release/fn_tap.obj',
      'package.json',
      'main/index.ts',
    ];
    // Empty files will do, since `packageFiles` looks at paths and never at contents.
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(base, file)), { recursive: true });
      fs.writeFileSync(path.join(base, file), '');
    }
    const listed = packageFiles(config, base);
    // This line proves that nothing needed is absent; the next one proves that nothing else
    // slipped in, such as the source map, the `.obj` file or `main/index.ts`.
    expect(listed).toEqual(expect.arrayContaining([...requiredFiles(), 'build/Release/fn_tap.node', 'package.json']));
    expect(listed.filter((file) => !requiredFiles().includes(file))).toEqual(['build/Release/fn_tap.node', 'package.json']);
  });
});
