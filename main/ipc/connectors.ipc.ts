import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { ConnectorConsent } from '../contracts/meeting-records';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import type { OpenExternalUrl } from '../services/desktop/open-links';
import { openConsentPage } from '../services/meeting-notes/consent-page';
import { KNOWN_MEETING_APPS } from '../services/meeting-notes/known-meeting-apps';
import type { Ipc } from './handle';

const { connectors, notifications } = CHANNELS;

/** The calendars a person may connect, by the slug the service starts them with. */
const CONNECT_SLUGS: ReadonlySet<unknown> = new Set(['sign-in', 'google-calendar', 'outlook']);
const PROVIDERS: ReadonlySet<unknown> = new Set(['google', 'microsoft']);

export interface ConnectorHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'del'>;
  readonly openExternalUrl: OpenExternalUrl;
  /** The notetaker's refusal code while meeting notes may not be used, else null. */
  readonly refusal: () => string | null;
}

/** The channels of the calendar connections this builds; the rest of the namespace stays with its stand-in. */
export const CONNECTOR_CHANNELS: readonly ChannelName[] = [connectors.list, connectors.connect, connectors.disconnect];

/** The calendar connections of the person on the service, refused like the notetaker's own requests while meeting notes may not be used. */
export function registerConnectorHandlers(deps: ConnectorHandlerDeps): void {
  const { ipc, api } = deps;
  const request = (channel: ChannelName, handler: (...args: unknown[]) => unknown): void =>
    ipc.handle(channel, (_event, ...args) => {
      const code = deps.refusal();
      if (code !== null) throw new Error(code);
      return handler(...args);
    });

  request(connectors.list, () => api.get('/connectors'));
  request(connectors.connect, (slug, from): Promise<ConnectorConsent> | null => {
    if (!CONNECT_SLUGS.has(slug)) return null;
    const body = from === 'onboarding' ? { from } : {};
    return openConsentPage(deps, { path: apiPath`/connectors/${String(slug)}/start`, body, event: 'connectors.connect', fields: { slug: String(slug) } });
  });
  request(connectors.disconnect, (provider) => (PROVIDERS.has(provider) ? api.del(apiPath`/connectors/${String(provider)}`) : null));
}

/** The meeting programs the settings offer to mute. */
export function registerMeetingAppsHandler(ipc: Ipc): void {
  ipc.handle(notifications.apps, () => KNOWN_MEETING_APPS.map((app) => ({ ...app })));
}
