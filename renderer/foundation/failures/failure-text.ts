import { API_REASONS, apiFailureFromError, requestFailureFromError, type ApiFailure } from '@vorlamoai/types';
import { reducedLanguage, textCatalog, type UiLanguage } from '../../i18n/text-catalog';
import type { KeyPart } from '../../i18n/text-keys';

const DETAIL_KEYS = { PROXY_BLOCKED: 'proxyBlocked', PROXY_AUTH: 'proxyAuth', CERT: 'certificate' } as const;
const REFERENCE_CHARS = 8;

function requestText(key: KeyPart<'requestFailure.'>, language: UiLanguage): string {
  return textCatalog.t(`requestFailure.${key}`, { lng: language });
}

function withReference(text: string, failure: ApiFailure, language: UiLanguage): string {
  if (!failure.requestId) return text;
  const word = language === 'de' ? 'Referenz' : 'Reference';
  return `${text} (${word}: ${failure.requestId.slice(0, REFERENCE_CHARS)})`;
}

/** The text of a service failure, read in exactly that language, the reason table's message when it has none. */
export function apiFailureText(failure: ApiFailure, language: string): string {
  const lng = reducedLanguage(language);
  const translated = textCatalog.isInitialized ? textCatalog.getResource(lng, 'translation', `serverReasons.${failure.code}`) : undefined;
  const row = API_REASONS[failure.code];
  const text = typeof translated === 'string' ? translated : lng === 'de' ? row[2] : row[1];
  return withReference(text, failure, lng);
}

/** One sentence for a failed request, "" for a cancelled one, null when the error carries no failure. */
export function failureText(error: unknown, language?: string): string | null {
  const lng = reducedLanguage(language);
  const request = requestFailureFromError(error);
  if (request) {
    if (request.outcome === 'cancelled') return '';
    if (request.outcome === 'timeout') return requestText('timeout', lng);
    return requestText(request.detail ? DETAIL_KEYS[request.detail] : 'network', lng);
  }
  const api = apiFailureFromError(error);
  if (!api) return null;
  if (api.statusCode === 408) return requestText('timeout', lng);
  if (api.statusCode >= 500 && api.code === 'UNKNOWN_FAILURE') return withReference(requestText('server', lng), api, lng);
  return apiFailureText(api, lng);
}

export type FailureOutcome = 'network' | 'timeout' | 'cancelled' | 'server' | 'refused';

/** What kind of failure an error carries, so a screen can tell whether a retry is worth offering. */
export function requestFailureOutcome(error: unknown): FailureOutcome | null {
  const request = requestFailureFromError(error);
  if (request) return request.outcome;
  const api = apiFailureFromError(error);
  if (!api) return null;
  if (api.statusCode === 408) return 'timeout';
  if (api.statusCode >= 500 && api.code === 'UNKNOWN_FAILURE') return 'server';
  return 'refused';
}

/** The text to show for an error: its failure's sentence, else the fallback, else a plain text itself. */
export function errorText(error: unknown, fallback?: string): string {
  const text = failureText(error);
  if (text !== null) return text;
  if (fallback !== undefined) return fallback;
  return typeof error === 'string' ? error : '';
}
