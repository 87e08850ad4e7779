export type NetworkErrorCode = 'PROXY_AUTH' | 'CERT' | 'PROXY_BLOCKED' | 'NO_CONNECTION' | 'UNKNOWN';

export interface NetworkErrorDescription {
  readonly code: NetworkErrorCode;
  readonly message: string;
}

/** Where a company's IT finds help when its proxy blocks the service. */
export const SUPPORT_EMAIL = 'support@vorlamo.ai';

// "407" counts only as a status of its own, never inside a longer number such as a port.
const PROXY_AUTH = [/err_proxy_auth/, /(?<![0-9])407(?![0-9])/, /proxy authentication/];
const CERT = ['err_cert', 'certificate', 'self-signed', 'unable_to_verify'];
const CONNECTION = [
  'err_proxy_connection_failed',
  'err_connection_timed_out',
  'err_connection_refused',
  'err_connection_reset',
  'err_timed_out',
  'err_address_unreachable',
  'err_name_not_resolved',
  'und_err_connect_timeout',
  'econnrefused',
  'etimedout',
  'enotfound',
  'fetch failed',
];

function messageOf(value: unknown): string {
  try {
    return value instanceof Error ? String(value.message) : String(value);
  } catch {
    return '';
  }
}

/** Sorts a failed connection into its class, with a German sentence for it; `hasProxy` tells a blocking proxy from a missing connection. */
export function describeNetworkError(value: unknown, hasProxy: () => boolean): NetworkErrorDescription {
  const text = messageOf(value).toLowerCase();
  if (PROXY_AUTH.some((pattern) => pattern.test(text))) return { code: 'PROXY_AUTH', message: 'Der Proxy deiner Kanzlei verlangt eine Anmeldung.' };
  if (CERT.some((fragment) => text.includes(fragment))) {
    return { code: 'CERT', message: 'Das Sicherheitszertifikat konnte nicht geprüft werden. Vermutlich prüft die Firewall deiner Kanzlei den Datenverkehr.' };
  }
  if (CONNECTION.some((fragment) => text.includes(fragment))) {
    return hasProxy()
      ? {
          code: 'PROXY_BLOCKED',
          message: `Verbindung zum Vorlamo-Server nicht möglich. Vermutlich blockiert der Proxy deiner Kanzlei die Verbindung. Bitte wende dich an deine IT; Hilfe für deine IT unter ${SUPPORT_EMAIL}.`,
        }
      : { code: 'NO_CONNECTION', message: 'Keine Internetverbindung zum Vorlamo-Server.' };
  }
  return { code: 'UNKNOWN', message: 'Verbindung zum Vorlamo-Server fehlgeschlagen.' };
}
