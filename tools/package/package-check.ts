/*
 * Predicts what an electron-builder configuration would pack and names the settings that break the
 * program's rules, without building a package. `packageFiles` applies the configured patterns to
 * the files on disk, while `requiredFiles` derives from the program's own path settings what a
 * start reads; both give slash-separated paths without a leading slash, so a caller can compare
 * them. `configProblems` looks at the settings alone, and `schemaProblem` passes them to
 * electron-builder's validator. Faults in the configuration come back as text, not as exceptions.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { PROGRAM_FILE } from '../../main/bootstrap/start/program-script';
import { buildFolders, buildPaths } from '../../main/config/config-paths';
import { ELECTRON_BRIDGE_PRELOAD, ELECTRON_SOCKET_PRELOAD } from '../../main/platform/electron/electron-shell';

/** One entry of the configuration's `files`: a pattern (a leading "!" excludes), or a folder copied with a filter. */
export type FileEntry = string | { readonly from: string; readonly to: string; readonly filter?: readonly string[] };

/** The part of electron-builder's configuration that the check reads. */
export interface PackageConfig {
  /**
   * Typed `unknown` where a value is yet to be tested: the configuration is a plain module that
   * callers cast to this type, so the compiler has not checked it.
   */
  readonly appId?: unknown;
  readonly productName?: unknown;
  readonly files?: readonly FileEntry[];
  readonly asarUnpack?: readonly string[];
  readonly extraMetadata?: { readonly main?: unknown };
  readonly npmRebuild?: unknown;
  readonly publish?: readonly { readonly provider?: unknown; readonly url?: unknown }[];
  readonly mac?: { readonly target?: readonly { readonly target: string }[]; readonly hardenedRuntime?: unknown; readonly entitlements?: unknown };
  readonly win?: { readonly target?: readonly { readonly target: string }[] };
}

/** A glob of electron-builder's file patterns ("**", "*") as an expression over slash-separated paths. */
export function globExpression(glob: string): RegExp {
  let source = '';
  for (let index = 0; index < glob.length; index += 1) {
    const char = glob[index] ?? '';
    if (glob.startsWith('**/', index)) {
      source += '(?:.*/)?';
      // Skips two of the three characters; the loop's own step skips the third.
      index += 2;
    } else if (glob.startsWith('**', index)) {
      source += '.*';
      index += 1;
    } else if (char === '*') source += '[^/]*';
    else source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  // Anchored at both ends, so a pattern has to match the whole path and not a part of it.
  return new RegExp(`^${source}$`);
}

function filesUnder(folder: string): string[] {
  // A folder that was never built counts as empty, so its files show up as missing instead of the
  // listing failing.
  if (!fs.existsSync(folder)) return [];
  // Paths are made relative to the folder and given forward slashes, the form the glob expressions
  // expect on every platform.
  return fs.readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** What the configuration and the build's files would put into the package's archive, by their path inside it. */
export function packageFiles(config: PackageConfig, root: string): string[] {
  const patterns = (config.files ?? []).filter((entry): entry is string => typeof entry === 'string');
  const include = patterns.filter((pattern) => !pattern.startsWith('!')).map(globExpression);
  const exclude = patterns.filter((pattern) => pattern.startsWith('!')).map((pattern) => globExpression(pattern.slice(1)));
  // A set, because a pattern and a copied folder may both offer the same path.
  const chosen = new Set<string>();
  const offer = (file: string): void => {
    // An exclusion wins wherever it stands in `files`, and for copied folders it is tested against
    // the path inside the package, not the one on disk.
    if (!exclude.some((expression) => expression.test(file))) chosen.add(file);
  };
  // Installed packages are left out here; `productionPackages` lists them from the manifests.
  for (const file of filesUnder(root).filter((candidate) => !candidate.startsWith('node_modules/'))) {
    if (include.some((expression) => expression.test(file))) offer(file);
  }
  for (const entry of config.files ?? []) {
    if (typeof entry === 'string') continue;
    // The filter sees paths inside `from`, and without one the whole folder is taken. A file
    // `a/b.html` copied with `to` set to `out/x` is offered as `out/x/a/b.html`.
    const filters = (entry.filter ?? ['**/*']).map(globExpression);
    for (const file of filesUnder(path.join(root, entry.from))) {
      if (filters.some((expression) => expression.test(file))) offer(`${entry.to}/${file}`);
    }
  }
  return [...chosen].sort();
}

/** The installed packages the program needs at run time: its dependencies and theirs. */
export function productionPackages(root: string): string[] {
  const found = new Set<string>();
  const read = (folder: string): Record<string, string> => {
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string> };
    return { ...manifest.dependencies, ...manifest.optionalDependencies };
  };
  const queue = Object.keys(read(root));
  while (queue.length > 0) {
    const name = queue.shift() ?? '';
    const folder = path.join(root, 'node_modules', name);
    // The first test ends cycles between packages that depend on each other; the second passes
    // over packages that are not installed, as an optional dependency may not be.
    if (found.has(name) || !fs.existsSync(path.join(folder, 'package.json'))) continue;
    found.add(name);
    queue.push(...Object.keys(read(folder)));
  }
  return [...found].sort();
}

/** The files a start of the packaged program reads, by their path inside the archive. */
export function requiredFiles(): string[] {
  // Rooted at `/` so that the archive's top is the file system's root: `/out/main/index.js` loses
  // its first character at the end and becomes `out/main/index.js`.
  const entry = path.join('/', 'out', 'main');
  const paths = buildPaths(buildFolders(entry, false), '/profile', false);
  const helpers = [paths.localSttHelper, paths.inputHelper, paths.contextHelper, paths.recoveryHelper, paths.diagnosisHelper];
  // The package files beside the entry and the helpers tell Node which of them are CommonJS and which modules.
  const inEntry = ['index.js', 'package.json', PROGRAM_FILE, ELECTRON_BRIDGE_PRELOAD, ELECTRON_SOCKET_PRELOAD, 'realtime-host.js', path.basename(paths.bridgeScript)].map((file) => path.join(entry, file));
  const helperTypes = path.join(path.dirname(paths.localSttHelper), 'package.json');
  return [...inEntry, ...helpers, helperTypes, '/out/resources/app-config.json', '/out/resources/realtime-host.html', '/out/renderer/index.html'].map((file) => file.slice(1));
}

function hasTarget(targets: readonly { readonly target: string }[] | undefined, name: string): boolean {
  // The comparison with `true` turns a missing target list into a plain false.
  return targets?.some((target) => target.target === name) === true;
}

/** What is wrong with the configuration, each as one sentence; none when it is sound. */
export function configProblems(config: PackageConfig, updateFeed: string): string[] {
  const problems: string[] = [];
  // Needs two or more parts joined by dots: `org.example` passes, `example` does not.
  if (typeof config.appId !== 'string' || !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(config.appId)) problems.push('appId must be a reverse domain name');
  if (typeof config.productName !== 'string' || config.productName === '') problems.push('productName is missing');
  if (config.extraMetadata?.main !== 'out/main/index.js') problems.push('extraMetadata.main must name the compiled core, out/main/index.js');
  // Just the string patterns count towards the folders below; an entry that copies a folder does
  // not satisfy the rule.
  const files = (config.files ?? []).filter((entry): entry is string => typeof entry === 'string');
  for (const folder of ['out/main', 'out/renderer', 'out/resources']) {
    if (!files.some((pattern) => pattern.startsWith(`${folder}/`))) problems.push(`files must take ${folder}`);
  }
  const unpack = (config.asarUnpack ?? []).map(globExpression);
  // Sample paths stand for what must stay unpacked. They are tried against the globs, so any
  // pattern that covers them will do.
  for (const file of ['out/main/helpers/local-stt-host.js', 'build/Release/fn_tap.node', 'node_modules/better-sqlite3/build/Release/better_sqlite3.node']) {
    if (!unpack.some((expression) => expression.test(file))) problems.push(`asarUnpack must keep ${file} outside the archive`);
  }
  if (config.npmRebuild !== true) problems.push('npmRebuild must rebuild the native packages for Electron');
  const feeds = config.publish ?? [];
  // The address is compared character by character, so a trailing slash on one side alone is
  // already a problem.
  if (feeds.length !== 1 || feeds[0]?.provider !== 'generic' || feeds[0]?.url !== updateFeed) problems.push(`publish must be one generic feed at the configured address ${updateFeed}`);
  // Tests the program's own setting, not the configuration: an `http` address that agrees in both
  // places is caught here and not above.
  if (!updateFeed.startsWith('https://')) problems.push('the update feed must be an https address');
  if (!hasTarget(config.mac?.target, 'zip')) problems.push('mac must build a zip, which the updater installs');
  if (config.mac?.hardenedRuntime !== true || typeof config.mac?.entitlements !== 'string') problems.push('mac needs the hardened runtime and its entitlements for notarisation');
  if (!hasTarget(config.win?.target, 'nsis')) problems.push('win must build the nsis installer, which the updater installs');
  return problems;
}

/**
 * Hand-written shapes for the two modules loaded below. The compiler cannot compare them with the
 * real exports, so check them when electron-builder is updated.
 */
interface BuilderConfigModule {
  validateConfiguration(config: PackageConfig, logger: unknown): Promise<void>;
}

interface BuilderUtilModule {
  readonly DebugLogger: new () => unknown;
}

/** electron-builder's own check of its configuration against its schema: the first fault it names, or null. */
export async function schemaProblem(config: PackageConfig): Promise<string | null> {
  const requireModule = createRequire(import.meta.url);
  // Loaded outside the `try`, so a module that cannot be found rejects the call instead of passing
  // for a fault in the configuration.
  const { validateConfiguration } = requireModule('app-builder-lib/out/util/config/config') as BuilderConfigModule;
  const { DebugLogger } = requireModule('builder-util') as BuilderUtilModule;
  try {
    await validateConfiguration(config, new DebugLogger());
    return null;
  } catch (error) {
    // Its message opens with a general sentence; the fault itself is the first listed line.
    const lines = (error instanceof Error ? error.message : String(error)).split('\n');
    // Without a listed line the first line of the message is used. Trimming removes the leading
    // space but keeps the dash.
    return (lines.find((line) => line.startsWith(' - ')) ?? lines[0] ?? '').trim();
  }
}
