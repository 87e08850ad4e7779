/*
 * Runs the configuration loader against real files in a temporary folder and an in-memory shell,
 * and checks the address rules directly. Each test starts with an empty build tree, writes an
 * `app-config.json` and perhaps a `.env`, then loads. Refusals are compared by their fixed
 * message, with the word `loaded` standing for success, so one table can hold both outcomes. Most
 * cases start from the shipped release file and change a few values, which ties the expected
 * messages to what that file contains.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../platform/memory/memory-shell';
import { httpUrl } from './http-url';

/**
 * Read once from the project, so editing the shipped file can change what these tests expect.
 * Cases spread it into new objects and leave it as it is.
 */
const RELEASE_FILE = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'resources', 'app-config.json'), 'utf8')) as Record<string, unknown>;

let root: string;
let appFolder: string;
let entryFolder: string;
let appData: string;

// The tree copies the layout `buildFolders` expects: the entry in `app/out/main`, with a
// `resources` folder for each of the two modes. The module registry is cleared so that the dynamic
// import in `load` evaluates the loader afresh.
beforeEach(() => {
  vi.resetModules();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'desktop-config-'));
  appFolder = path.join(root, 'app');
  entryFolder = path.join(appFolder, 'out', 'main');
  appData = path.join(root, 'app-data');
  fs.mkdirSync(entryFolder, { recursive: true });
  fs.mkdirSync(path.join(appFolder, 'resources'), { recursive: true });
  fs.mkdirSync(path.join(appFolder, 'out', 'resources'), { recursive: true });
  fs.mkdirSync(appData);
});

// Also removes the profile folders a successful load has made, as these lie under `app-data` in
// the same root.
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

type Json = Record<string, unknown>;

/**
 * Text is written as it stands, which lets a case supply broken JSON; other values are serialised.
 * The folder must match the mode of the run, or the loader finds no file.
 */
function writeConfig(value: unknown, where: 'development' | 'packaged' = 'development'): void {
  const folder = where === 'packaged' ? path.join(appFolder, 'out', 'resources') : path.join(appFolder, 'resources');
  fs.writeFileSync(path.join(folder, 'app-config.json'), typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Changes only the development block and keeps its other keys, so the renderer address stays valid
 * unless the case replaces it.
 */
function withDevelopment(extra: Json): Json {
  return { ...RELEASE_FILE, development: { ...(RELEASE_FILE.development as Json), ...extra } };
}

/**
 * Prepares a run without starting it, so a test can inspect the shell afterwards or catch the
 * error. The environment defaults to an empty object; without that, `initializeConfig` would fall
 * back to the variables of the machine running the tests.
 */
async function load(options: { packaged?: boolean; env?: NodeJS.ProcessEnv } = {}) {
  const config = await import('./desktop-config');
  const shell = createMemoryShell({ app: { isPackaged: options.packaged ?? false, env: { XDG_CONFIG_HOME: appData }, homeDir: root } });
  return { config, shell, load: () => config.initializeConfig(shell, entryFolder, options.env ?? {}) };
}

/**
 * Gives the message of the error thrown, or `loaded`. The import and the shell are made outside
 * the `try`, so a failure there rejects the test and is not taken for a refusal.
 */
async function refusal(options: { packaged?: boolean; env?: NodeJS.ProcessEnv } = {}): Promise<string> {
  const { load: run } = await load(options);
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'loaded';
}

describe('URL rules', () => {
  it.each([
    ['https://api.example.com', true, 'https://api.example.com'],
    ['https://api.example.com/', true, 'https://api.example.com'],
    ['https://API.example.com:443/', true, 'https://api.example.com'],
    ['http://localhost:3001', true, 'http://localhost:3001'],
    ['http://127.0.0.1', true, 'http://127.0.0.1'],
    ['http://[::1]:8080/', true, 'http://[::1]:8080'],
    ['http://api.example.com', true, null],
    ['https://api.example.com/v1', true, null],
    ['https://api.example.com/v1', false, 'https://api.example.com/v1'],
    ['https://api.example.com/?', true, null],
    ['https://api.example.com/?a=1', false, null],
    ['https://api.example.com/#top', false, null],
    ['https://user@api.example.com', true, null],
    ['https://user:pw@api.example.com', false, null],
    ['ftp://api.example.com', true, null],
    ['https://api.example.com/a b', false, null],
    ['https://api.example.com\\x', false, null],
    ['api.example.com', true, null],
    [`https://example.com/${'a'.repeat(2_048 - 'https://example.com/'.length)}`, false, 'keep'],
    [`https://example.com/${'a'.repeat(2_049 - 'https://example.com/'.length)}`, false, null],
  ])('%s (origin only: %s)', (value, originOnly, expected) => {
    // The word `keep` stands for the input itself, which saves repeating an address of 2,048
    // characters.
    expect(httpUrl(value, { originOnly })).toBe(expected === 'keep' ? value : expected);
  });
});

describe('initializeConfig', () => {
  it('loads the release file as shipped in a packaged build', async () => {
    writeConfig(RELEASE_FILE, 'packaged');
    // Neither this file nor the environment below may have an effect. The value `yes` would stop a
    // development run, so loading at all shows that the 0/1 variables are not read.
    fs.writeFileSync(path.join(appFolder, '.env'), 'API_URL=http://localhost:1\n');
    const { shell, load: run } = await load({ packaged: true, env: { API_URL: 'http://localhost:2', VORLAMO_DEV_DISABLE_INPUT: 'yes' } });
    const loaded = run();
    // The shipped file has no namespace, so the logs are expected below the shell's own user
    // folder.
    const userData = shell.app.getPath('userData');
    expect(loaded).toMatchObject({
      apiBase: 'https://api.vorlamo.ai',
      apiOrigin: 'http://localhost:5173',
      inputBackend: 'legacy',
      dictationTransport: 'websocket',
      profileNamespace: null,
      releaseIntegrations: true,
      isPackaged: true,
      devTools: false,
      watched: false,
      devUpdate: null,
      logDirectory: path.join(userData, 'logs'),
      rendererUrl: `file://${path.join(appFolder, 'out', 'renderer', 'index.html')}`,
      dockIcon: path.join(root, 'icon.icns'),
    });
    expect(Object.isFrozen(loaded)).toBe(true);
  });

  it('lays the development block, .env and environment over the file in a development run', async () => {
    writeConfig(RELEASE_FILE);
    // Sets the log level to `warn`, which the environment below overrides with `error`. The
    // profile and the tracing switch appear here alone, so they show that the file is read at all.
    fs.writeFileSync(path.join(appFolder, '.env'), '# local\nVORLAMO_DEV_PROFILE=alice\nVORLAMO_LOG_LEVEL="warn"\nVORLAMO_TRACE_INPUT=1\n');
    // The empty update version counts as unset and gives null, where any other text that is not a
    // version would be refused.
    const { shell, load: run } = await load({ env: { VORLAMO_LOG_LEVEL: 'error', VORLAMO_DEV_DISABLE_INPUT: '1', VORLAMO_DEV_WATCH: '1', VORLAMO_DEV_UPDATE: '', VORLAMO_DICTATION_WEBSOCKET: '0' } });
    const loaded = run();
    // `profileDirectory` resolves links in the app-data folder, so the expected path must too. On
    // macOS the temporary folder is itself reached through a link, and the plain path would not
    // match.
    const profile = path.join(fs.realpathSync(appData), 'Vorlamo AI Development', 'alice');
    expect(loaded).toMatchObject({
      apiBase: 'http://localhost:3001',
      rendererUrl: 'http://localhost:5173/',
      profileNamespace: 'Vorlamo AI Development',
      profile: 'alice',
      windowTitle: 'Vorlamo AI — Development',
      logLevel: 'error',
      traceInput: true,
      inputEnabled: false,
      dictationTransport: 'legacy',
      watched: true,
      devUpdate: null,
      releaseIntegrations: false,
      logDirectory: path.join(profile, 'logs'),
      speechModels: path.join(profile, 'models'),
      speechModelsPreinstalled: path.join(appFolder, 'models'),
    });
    // The mask drops the file-type bits from the mode and leaves the permissions.
    expect(fs.statSync(profile).mode & 0o777).toBe(0o700);
    // All three shell paths must move together, or part of the session would stay outside the
    // profile.
    expect(shell.app.getPath('userData')).toBe(profile);
    expect(shell.app.getPath('sessionData')).toBe(profile);
    expect(shell.app.getPath('logs')).toBe(path.join(profile, 'logs'));
  });

  // Null writes no file, text is written as given, and a number asks for a valid file of exactly
  // that many bytes.
  it.each([
    ['missing', null, 'Cannot load desktop app-config.json'],
    ['131,073 bytes', 131_073, 'Cannot load desktop app-config.json'],
    ['an array', '[]', 'Cannot load desktop app-config.json'],
    ['null', 'null', 'Cannot load desktop app-config.json'],
    ['not JSON', '{"apiBase":', 'Cannot load desktop app-config.json'],
    ['131,072 bytes of valid configuration', 131_072, 'loaded'],
  ])('app-config.json %s', async (_name, content, expected) => {
    if (typeof content === 'string') writeConfig(content);
    if (typeof content === 'number') {
      const text = JSON.stringify(RELEASE_FILE);
      // JSON allows trailing spaces, so the padded file still parses and size alone decides the
      // result. The padding is counted in bytes, as the limit is, since characters beyond ASCII
      // take more than one.
      writeConfig(text + ' '.repeat(content - Buffer.byteLength(text)));
    }
    expect(await refusal()).toBe(expected);
  });

  // The columns are name, file content, environment, packaged or not, and expected result. The two
  // last rows differ only in their namespace, which shows that a packaged utility backend loads
  // under validation and is refused under staging. Rows that test an environment variable must be
  // development runs, because a packaged run ignores it.
  it.each<[string, Json, NodeJS.ProcessEnv, boolean, string]>([
    ['development block not an object', { ...RELEASE_FILE, development: [] }, {}, false, 'Invalid desktop configuration'],
    ['remote development renderer', withDevelopment({ rendererUrl: 'https://pages.example.com/' }), {}, false, 'Development renderer must be local'],
    ['a 0/1 name with another value', RELEASE_FILE, { VORLAMO_DEV_DISABLE_INPUT: 'yes' }, false, 'Invalid VORLAMO_DEV_DISABLE_INPUT; choose 0 or 1'],
    ['devTools not a boolean', withDevelopment({ devTools: 'yes' }), {}, false, 'Invalid desktop development tools setting'],
    ['version of two numbers', RELEASE_FILE, { VORLAMO_DEV_UPDATE: '1.0' }, false, 'Invalid VORLAMO_DEV_UPDATE; choose a version such as 1.0.5'],
    ['version with five digits', RELEASE_FILE, { VORLAMO_DEV_UPDATE: '1.0.12345' }, false, 'Invalid VORLAMO_DEV_UPDATE; choose a version such as 1.0.5'],
    [
      "what's-new on another host",
      RELEASE_FILE,
      { VORLAMO_DEV_WHATS_NEW: 'https://example.com/whats-new.json' },
      false,
      "Invalid VORLAMO_DEV_WHATS_NEW; choose https://releases.vorlamo.ai/whats-new/v1/whats-new.json or a local http address of a .json file",
    ],
    ['unknown input backend', RELEASE_FILE, { VORLAMO_INPUT_BACKEND: 'native' }, false, 'Invalid desktop configuration settings'],
    ['a flag that is text', { ...RELEASE_FILE, localNotetaker: 'no' }, {}, true, 'Invalid desktop configuration settings'],
    ['unknown namespace', { ...RELEASE_FILE, profileNamespace: 'Vorlamo AI Beta', releaseIntegrations: false }, {}, true, 'Invalid desktop profile namespace'],
    ['bad profile name', RELEASE_FILE, { VORLAMO_DEV_PROFILE: 'a/b' }, false, 'Invalid desktop profile or title'],
    ['empty window title', { ...RELEASE_FILE, windowTitle: '' }, {}, true, 'Invalid desktop profile or title'],
    ['window title of 129 characters', { ...RELEASE_FILE, windowTitle: 'ü'.repeat(129) }, {}, true, 'Invalid desktop profile or title'],
    ['namespace with release integrations', { ...RELEASE_FILE, profileNamespace: 'Vorlamo AI Staging' }, {}, true, 'Invalid desktop release policy'],
    ['no namespace with the utility backend', { ...RELEASE_FILE, releaseIntegrations: false, inputBackend: 'utility' }, {}, true, 'Invalid desktop release policy'],
    ['release integrations with input tracing', { ...RELEASE_FILE, traceInput: true }, {}, true, 'Invalid desktop release policy'],
    ['release integrations without input', { ...RELEASE_FILE, inputEnabled: false }, {}, true, 'Invalid desktop release policy'],
    ['plain http to a remote API', RELEASE_FILE, { API_URL: 'http://api.example.com' }, false, 'Invalid desktop URL setting'],
    ['API origin with a path', { ...RELEASE_FILE, apiOrigin: 'https://app.example.com/app' }, {}, true, 'Invalid desktop URL setting'],
    ['development run with release integrations', withDevelopment({ releaseIntegrations: true, profileNamespace: null }), {}, false, 'Invalid desktop profile policy'],
    ['development run in the staging namespace', withDevelopment({ profileNamespace: 'Vorlamo AI Staging' }), {}, false, 'Invalid desktop profile policy'],
    [
      'packaged utility backend outside validation',
      { ...RELEASE_FILE, releaseIntegrations: false, inputBackend: 'utility', profileNamespace: 'Vorlamo AI Staging' },
      {},
      true,
      'Invalid desktop profile policy',
    ],
    ['packaged validation build with the utility backend', { ...RELEASE_FILE, releaseIntegrations: false, inputBackend: 'utility', profileNamespace: 'Vorlamo AI Validation' }, {}, true, 'loaded'],
  ])('refuses or loads: %s', async (_name, file, env, packaged, expected) => {
    // Each mode reads its own folder, so the file has to follow the `packaged` column.
    writeConfig(file, packaged ? 'packaged' : 'development');
    expect(await refusal({ packaged, env })).toBe(expected);
  });

  it('takes a hosted or local what\'s-new address and a .env of at most 16 KiB', async () => {
    writeConfig(RELEASE_FILE);
    const head = 'VORLAMO_DEV_UPDATE=1.0.5\n#';
    // The head has 26 characters, so 16,357 fillers and the line break bring the file to exactly
    // 16,384 bytes. The filler sits in a comment line, which leaves the version as the only
    // setting.
    fs.writeFileSync(path.join(appFolder, '.env'), `${head}${'x'.repeat(16_384 - head.length - 1)}\n`);
    const { load: run } = await load({ env: { VORLAMO_DEV_WHATS_NEW: 'http://localhost:4000/notes.json' } });
    expect(run()).toMatchObject({ devUpdate: '1.0.5', devWhatsNew: 'http://localhost:4000/notes.json' });

    // One byte more makes 16,385, and the same file is now refused.
    fs.appendFileSync(path.join(appFolder, '.env'), '#');
    vi.resetModules();
    expect(await refusal()).toBe('Cannot load desktop .env');
  });

  // Each row prepares the disk before the load. Both links point to real folders, so a check that
  // followed links would accept them.
  it.each([
    ['the profile folder', (profile: string) => fs.symlinkSync(fs.mkdtempSync(path.join(root, 'elsewhere-')), profile), 'Invalid desktop profile directory'],
    ['the logs folder', (profile: string) => {
      // The profile has to be a real folder here, or the load would stop at the profile check
      // before reaching the logs.
      fs.mkdirSync(profile, { recursive: true });
      fs.symlinkSync(fs.mkdtempSync(path.join(root, 'elsewhere-')), path.join(profile, 'logs'));
    }, 'Invalid desktop logs directory'],
    ['nothing (logs missing)', (profile: string) => fs.mkdirSync(profile, { recursive: true }), 'loaded'],
  ])('a symbolic link in place of %s', async (_name, prepare, expected) => {
    writeConfig(RELEASE_FILE);
    // Made first because creating a symbolic link does not create its parent folders.
    fs.mkdirSync(path.join(appData, 'Vorlamo AI Development'));
    prepare(path.join(appData, 'Vorlamo AI Development', 'default'));
    expect(await refusal()).toBe(expected);
  });
});
