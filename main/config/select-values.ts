/*
 * Decides which source supplies each configuration value. The JSON file gives the base; a packaged
 * build stops there, while a development run adds the file's development block and then the
 * environment, the later source winning. Settings are gathered as unknown values and left for
 * `checkSettings`, but the page address and development switches are checked here, since they go
 * into the configuration as they are. A bad value among these throws at once, so no partial
 * selection is returned.
 */
import { isRecord } from '../contracts/validate';
import { type DevelopmentEnvironment, type DevelopmentName, developmentEnvironment } from './development-environment';
import { devWhatsNewUrl } from './dev-whats-new-url';
import { httpUrl, isLocalHost } from './http-url';
import { readBoundedFile } from './read-bounded-file';
import { configRefusal, readRule } from './config-refusal';
import { HOSTED_WHATS_NEW_URL } from './release-host';

export const APP_CONFIG_MAX_BYTES = 131_072;

/** The keys of `app-config.json` that the development block may replace. */
export const SETTING_KEYS = [
  'apiBase',
  'apiOrigin',
  'updateFeed',
  'inputBackend',
  'inputEnabled',
  'dictationTransport',
  'releaseIntegrations',
  'profileNamespace',
  'profile',
  'windowTitle',
  'logLevel',
  'traceInput',
  'localNotetaker',
] as const;

type SettingKey = (typeof SETTING_KEYS)[number];

/** The page address and development switches as selected; the configuration carries them unchanged. */
export interface BuildSwitches {
  readonly rendererUrl: string;
  readonly devTools: boolean;
  readonly watched: boolean;
  readonly devUpdate: string | null;
  readonly devWhatsNew: string | null;
}

/** The values as the build selects them, before they are checked. */
export interface SelectedValues extends BuildSwitches {
  /**
   * Partial and unknown on purpose: a key absent from the sources stays absent, and a present one
   * may have any JSON type.
   */
  readonly settings: Readonly<Partial<Record<SettingKey, unknown>>>;
}

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Three numbers of one to four digits each: `1.0.5` passes, `1.0` and `1.0.12345` do not.
 */
const VERSION_FORM = /^[0-9]{1,4}\.[0-9]{1,4}\.[0-9]{1,4}$/;

/**
 * Failed reads and broken JSON share one message; the attached rule tells them apart.
 */
export function readJson(file: string, maxBytes: number): unknown {
  const read = readBoundedFile(file, maxBytes);
  if (read.kind !== 'read') throw configRefusal('Cannot load desktop app-config.json', readRule(read, maxBytes));
  try {
    return JSON.parse(read.bytes.toString('utf8'));
  } catch {
    throw configRefusal('Cannot load desktop app-config.json', 'not JSON');
  }
}

function readAppConfig(file: string): JsonObject {
  const value = readJson(file, APP_CONFIG_MAX_BYTES);
  // Valid JSON such as `[]` or `null` gets this far and must be stopped before its keys are read.
  if (!isRecord(value)) throw configRefusal('Cannot load desktop app-config.json', 'not a JSON object');
  return value;
}

function settingKeysOf(source: JsonObject): Partial<Record<SettingKey, unknown>> {
  const picked: Partial<Record<SettingKey, unknown>> = {};
  // Presence counts, not the value: an explicit null, as for `profileNamespace`, is copied and can
  // replace a name set earlier. Keys outside the list are dropped.
  for (const key of SETTING_KEYS) if (Object.hasOwn(source, key)) picked[key] = source[key];
  return picked;
}

/** A 0/1 variable: unset keeps the default, anything but "0" or "1" stops the start. */
function flag(environment: DevelopmentEnvironment, name: DevelopmentName): boolean | undefined {
  const value = environment[name];
  if (value === undefined) return undefined;
  if (value === '1') return true;
  if (value === '0') return false;
  throw new Error(`Invalid ${name}; choose 0 or 1`);
}

/**
 * Changes `settings` in place and touches only what the environment sets. Text values are copied
 * unchecked, even when empty, whereas the 0/1 names are parsed here.
 */
function overlayEnvironment(settings: Partial<Record<SettingKey, unknown>>, environment: DevelopmentEnvironment): void {
  if (environment.API_URL !== undefined) settings.apiBase = environment.API_URL;
  if (environment.VORLAMO_DEV_PROFILE !== undefined) settings.profile = environment.VORLAMO_DEV_PROFILE;
  if (environment.VORLAMO_INPUT_BACKEND !== undefined) settings.inputBackend = environment.VORLAMO_INPUT_BACKEND;
  const disableInput = flag(environment, 'VORLAMO_DEV_DISABLE_INPUT');
  // The variable disables, the setting enables, so "1" stores false.
  if (disableInput !== undefined) settings.inputEnabled = !disableInput;
  const websocket = flag(environment, 'VORLAMO_DICTATION_WEBSOCKET');
  if (websocket !== undefined) settings.dictationTransport = websocket ? 'websocket' : 'legacy';
  if (environment.VORLAMO_LOG_LEVEL !== undefined) settings.logLevel = environment.VORLAMO_LOG_LEVEL;
  const traceInput = flag(environment, 'VORLAMO_TRACE_INPUT');
  if (traceInput !== undefined) settings.traceInput = traceInput;
  const localNotetaker = flag(environment, 'VORLAMO_LOCAL_NOTETAKER');
  if (localNotetaker !== undefined) settings.localNotetaker = localNotetaker;
}

/**
 * The block must name a page address; a missing one fails the first check. A remote https address
 * passes that check and fails the second, while a remote http address already fails the first.
 */
function developmentRendererUrl(block: JsonObject): string {
  const checked = httpUrl(block.rendererUrl, { originOnly: false });
  if (checked === null) throw new Error('Invalid desktop URL setting');
  // Parsing again cannot throw, because `httpUrl` has parsed the same text.
  if (!isLocalHost(new URL(checked).hostname)) throw new Error('Development renderer must be local');
  return checked;
}

/**
 * The environment outranks the block, and when it is set the block's value is not even checked.
 * Without either, the tools stay off.
 */
function developmentTools(block: JsonObject, environment: DevelopmentEnvironment): boolean {
  const fromEnvironment = flag(environment, 'VORLAMO_DEVTOOLS');
  if (fromEnvironment !== undefined) return fromEnvironment;
  if (!Object.hasOwn(block, 'devTools')) return false;
  if (typeof block.devTools !== 'boolean') throw new Error('Invalid desktop development tools setting');
  return block.devTools;
}

function developmentUpdate(environment: DevelopmentEnvironment): string | null {
  const value = environment.VORLAMO_DEV_UPDATE;
  // An empty variable counts as unset, so a value from `.env` can be cancelled by setting the name
  // to nothing.
  if (value === undefined || value === '') return null;
  if (!VERSION_FORM.test(value)) throw new Error('Invalid VORLAMO_DEV_UPDATE; choose a version such as 1.0.5');
  return value;
}

function developmentWhatsNew(environment: DevelopmentEnvironment): string | null {
  const value = environment.VORLAMO_DEV_WHATS_NEW;
  if (value === undefined || value === '') return null;
  // The normalised address is what gets stored, not the text as typed.
  const checked = devWhatsNewUrl(value);
  if (checked === null) throw new Error(`Invalid VORLAMO_DEV_WHATS_NEW; choose ${HOSTED_WHATS_NEW_URL} or a local http address of a .json file`);
  return checked;
}

export interface SelectionSource {
  readonly configFile: string;
  readonly applicationFolder: string;
  readonly packagedRendererUrl: string;
  readonly isPackaged: boolean;
  readonly env: NodeJS.ProcessEnv;
}

/**
 * Reads `app-config.json` and, in a development run only, lays the
 * development block, `.env` and the environment over it. A packaged build
 * never reads the latter three.
 */
export function selectValues(source: SelectionSource): SelectedValues {
  const file = readAppConfig(source.configFile);
  const settings = settingKeysOf(file);
  // Returns before the development block is looked at, so a packaged file may lack one.
  if (source.isPackaged) {
    return { settings, rendererUrl: source.packagedRendererUrl, devTools: false, watched: false, devUpdate: null, devWhatsNew: null };
  }
  const block = file.development;
  if (!isRecord(block)) throw new Error('Invalid desktop configuration');
  const environment = developmentEnvironment(source.applicationFolder, source.env);
  const rendererUrl = developmentRendererUrl(block);
  // The order sets the precedence: the block replaces the file's values, then the environment
  // replaces both. With `apiBase` in all three, `API_URL` wins.
  Object.assign(settings, settingKeysOf(block));
  overlayEnvironment(settings, environment);
  const devTools = developmentTools(block, environment);
  // Unset and "0" both give false, as the comparison turns undefined into a plain boolean.
  const watched = flag(environment, 'VORLAMO_DEV_WATCH') === true;
  return { settings, rendererUrl, devTools, watched, devUpdate: developmentUpdate(environment), devWhatsNew: developmentWhatsNew(environment) };
}
