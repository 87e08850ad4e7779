/*
 * Gives the configuration modules their shared vocabulary: lists of permitted values, the types
 * drawn from them, and the record built out of checked settings, switches and paths. Each list is
 * a constant array, so one edit changes both the run-time values and the compile-time type.
 */
import type { InputBackend } from '../contracts/input-backend';
import type { BuildPaths } from './config-paths';
import type { BuildSwitches } from './select-values';

export { INPUT_BACKENDS, type InputBackend } from '../contracts/input-backend';
export const DICTATION_TRANSPORTS = ['legacy', 'websocket'] as const;
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export const PROFILE_NAMESPACES = ['Vorlamo AI Development', 'Vorlamo AI Staging', 'Vorlamo AI Validation'] as const;

export type DictationTransport = (typeof DICTATION_TRANSPORTS)[number];
export type ConfigLogLevel = (typeof LOG_LEVELS)[number];
export type ProfileNamespace = (typeof PROFILE_NAMESPACES)[number];

/**
 * Typed as `ProfileNamespace`, so a name that is missing from the list above fails to compile.
 */
export const DEVELOPMENT_NAMESPACE: ProfileNamespace = 'Vorlamo AI Development';
export const STAGING_NAMESPACE: ProfileNamespace = 'Vorlamo AI Staging';
export const VALIDATION_NAMESPACE: ProfileNamespace = 'Vorlamo AI Validation';

/** The build's values once checked; the order is the record's. */
export interface DesktopSettings {
  readonly apiBase: string;
  readonly apiOrigin: string;
  readonly updateFeed: string;
  readonly inputBackend: InputBackend;
  readonly dictationTransport: DictationTransport;
  readonly inputEnabled: boolean;
  readonly releaseIntegrations: boolean;
  /**
   * Null means no separate profile: `chooseProfileFolder` then keeps the shell's own `userData`
   * folder and sets no paths.
   */
  readonly profileNamespace: ProfileNamespace | null;
  readonly profile: string;
  readonly windowTitle: string;
  readonly traceInput: boolean;
  readonly logLevel: ConfigLogLevel;
  readonly localNotetaker: boolean;
}

/** The frozen description of this build, loaded once before anything else. */
export interface DesktopConfig extends DesktopSettings, BuildSwitches, BuildPaths {
  readonly isPackaged: boolean;
}
