/*
 * Turns the raw selected values into typed settings or throws at the first rule they break. Single
 * values are checked before combinations, since the combination rules rely on types already
 * proven. URLs follow, and the rules that depend on packaging come last. The error texts name the
 * kind of rule and never the rejected value.
 */
import { isOneOf } from '@vorlamoai/types';
import {
  DEVELOPMENT_NAMESPACE,
  DICTATION_TRANSPORTS,
  type DesktopSettings,
  INPUT_BACKENDS,
  LOG_LEVELS,
  PROFILE_NAMESPACES,
  type ProfileNamespace,
  VALIDATION_NAMESPACE,
} from './desktop-config-types';
import { httpUrl } from './http-url';
import type { SelectedValues } from './select-values';

/**
 * Anchored at both ends, so spaces, dots and path separators are refused, as is an empty name.
 */
const PROFILE_FORM = /^[A-Za-z0-9_-]{1,64}$/;
const WINDOW_TITLE_MAX_CHARS = 128;

/**
 * Null is a valid choice with rules of its own further down, not a missing value.
 */
function isNamespace(value: unknown): value is ProfileNamespace | null {
  return value === null || isOneOf(PROFILE_NAMESPACES, value);
}

function isWindowTitle(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  // Spreading counts code points, not UTF-16 units: an emoji that has a `length` of 2 counts as
  // one character here.
  const length = [...value].length;
  return length >= 1 && length <= WINDOW_TITLE_MAX_CHARS;
}

function url(value: unknown, originOnly: boolean): string {
  const checked = httpUrl(value, { originOnly });
  if (checked === null) throw new Error('Invalid desktop URL setting');
  return checked;
}

/**
 * Checks the selected values in a fixed order, then the release and profile
 * policies: a test build never owns the public app's integrations, and the
 * public app never traces input or runs without it.
 */
export function checkSettings(selected: SelectedValues, isPackaged: boolean): DesktopSettings {
  const raw = selected.settings;
  const { inputBackend, dictationTransport, logLevel, inputEnabled, releaseIntegrations, traceInput, localNotetaker } = raw;
  // Nothing is converted: the string 'true' or the number 1 is refused where a boolean is due.
  if (
    !isOneOf(INPUT_BACKENDS, inputBackend) ||
    !isOneOf(DICTATION_TRANSPORTS, dictationTransport) ||
    !isOneOf(LOG_LEVELS, logLevel) ||
    typeof inputEnabled !== 'boolean' ||
    typeof releaseIntegrations !== 'boolean' ||
    typeof traceInput !== 'boolean' ||
    typeof localNotetaker !== 'boolean'
  ) {
    throw new Error('Invalid desktop configuration settings');
  }
  const { profileNamespace, profile, windowTitle } = raw;
  if (!isNamespace(profileNamespace)) throw new Error('Invalid desktop profile namespace');
  if (typeof profile !== 'string' || !PROFILE_FORM.test(profile) || !isWindowTitle(windowTitle)) {
    throw new Error('Invalid desktop profile or title');
  }
  // A namespace excludes release integrations, and the utility backend needs a namespace. With a
  // null namespace, integrations on and input off, the third condition throws.
  if (
    (profileNamespace !== null && releaseIntegrations) ||
    (profileNamespace === null && inputBackend === 'utility') ||
    (releaseIntegrations && (traceInput || !inputEnabled))
  ) {
    throw new Error('Invalid desktop release policy');
  }
  const apiBase = url(raw.apiBase, true);
  const apiOrigin = url(raw.apiOrigin, true);
  const updateFeed = url(raw.updateFeed, false);
  // An unpackaged run with a null namespace fails here even when integrations are off. A packaged
  // one is tied to a namespace only if it uses the utility backend.
  const developmentBroken = !isPackaged && (profileNamespace !== DEVELOPMENT_NAMESPACE || releaseIntegrations);
  const validationBroken = isPackaged && inputBackend === 'utility' && profileNamespace !== VALIDATION_NAMESPACE;
  if (developmentBroken || validationBroken) throw new Error('Invalid desktop profile policy');
  return {
    apiBase,
    apiOrigin,
    updateFeed,
    inputBackend,
    dictationTransport,
    inputEnabled,
    releaseIntegrations,
    profileNamespace,
    profile,
    windowTitle,
    traceInput,
    logLevel,
    localNotetaker,
  };
}
