import type * as Dotenv from 'dotenv';
import path from 'node:path';
import { lazyPackage } from '../platform/lazy-package';
import { configRefusal, readRule } from './config-refusal';
import { readBoundedFile } from './read-bounded-file';

/** Read only when a development folder holds a `.env`. */
const dotenv = lazyPackage<typeof Dotenv>('dotenv');

export const DOTENV_MAX_BYTES = 16_384;

/** The names a development run takes from `.env` and the environment. */
export const DEVELOPMENT_NAMES = [
  'API_URL',
  'VORLAMO_DEV_PROFILE',
  'VORLAMO_INPUT_BACKEND',
  'VORLAMO_DEV_DISABLE_INPUT',
  'VORLAMO_DICTATION_WEBSOCKET',
  'VORLAMO_LOG_LEVEL',
  'VORLAMO_TRACE_INPUT',
  'VORLAMO_LOCAL_NOTETAKER',
  'VORLAMO_DEVTOOLS',
  'VORLAMO_DEV_WATCH',
  'VORLAMO_DEV_UPDATE',
  'VORLAMO_DEV_WHATS_NEW',
] as const;

export type DevelopmentName = (typeof DEVELOPMENT_NAMES)[number];
export type DevelopmentEnvironment = Partial<Record<DevelopmentName, string>>;

const LOAD_FAILED = 'Cannot load desktop .env';

function readDotenv(file: string): Record<string, string> {
  const read = readBoundedFile(file, DOTENV_MAX_BYTES);
  if (read.kind === 'missing') return {};
  if (read.kind !== 'read') throw configRefusal(LOAD_FAILED, readRule(read, DOTENV_MAX_BYTES));
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(read.bytes);
  } catch {
    throw configRefusal(LOAD_FAILED, 'not UTF-8 text');
  }
  return dotenv().parse(text);
}

/**
 * The development overrides: `.env` in the application folder, overlaid by
 * every recognised variable that is set in `env`. Neither is ever written.
 */
export function developmentEnvironment(applicationFolder: string, env: NodeJS.ProcessEnv): DevelopmentEnvironment {
  const fromFile = readDotenv(path.join(applicationFolder, '.env'));
  const result: DevelopmentEnvironment = {};
  for (const name of DEVELOPMENT_NAMES) {
    const value = env[name] ?? (Object.hasOwn(fromFile, name) ? fromFile[name] : undefined);
    if (value !== undefined) result[name] = value;
  }
  return result;
}
