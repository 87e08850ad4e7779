import { CONNECTORS_OPERATIONS, NOTIFICATIONS_OPERATIONS } from '../contracts/api-meetings';
import type { ConnectorConsent } from '../contracts/meeting-records';
import { CONNECTORS_RULES } from '../contracts/rules/connectors';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import type { Disposer } from '../base/disposer';
import type { OpenExternalUrl } from '../services/desktop/open-links';
import { openConsentPage } from '../services/meeting-notes/consent-page';
import { KNOWN_MEETING_APPS } from '../services/meeting-notes/known-meeting-apps';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface ConnectorHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'del'>;
  readonly openExternalUrl: OpenExternalUrl;
  /** The setting "only my meetings"; anything but false counts as on. */
  readonly ownEventsOnly: () => unknown;
}

/** The calendar meetings of the coming days as the service lists them; an older service knows only "own", so both are sent. */
export function calendarEventsPath(days: unknown, fresh: unknown, reminder: unknown, ownEventsOnly: unknown): string {
  const query = new URLSearchParams();
  if (typeof days === 'number' && Number.isFinite(days)) query.set('days', String(Math.round(days)));
  if (fresh === true) query.set('fresh', '1');
  if (ownEventsOnly !== false) {
    query.set('own', '1');
    query.set('mine', '1');
  }
  if (reminder === true) query.set('complete', '1');
  const text = query.toString();
  return text === '' ? '/connectors/calendar/events' : `/connectors/calendar/events?${text}`;
}

/** The calendar connections and meetings of the person on the service; every window may ask, whether or not meeting notes may be used. */
export function registerConnectorHandlers(deps: ConnectorHandlerDeps): Disposer {
  const { api } = deps;
  return registerOperations(deps.ipc, CONNECTORS_OPERATIONS, CONNECTORS_RULES, {
    list: () => api.get('/connectors'),
    connect: (_event, slug, from): Promise<ConnectorConsent> => {
      const path = apiPath`/connectors/${slug}/start` + (from === 'onboarding' ? '?from=onboarding' : '');
      return openConsentPage(deps, { path, body: undefined, event: 'connectors.connect', fields: {} });
    },
    disconnect: (_event, provider) => api.del(apiPath`/connectors/${provider}`),
    events: (_event, days, fresh, reminder) =>
      api.get(calendarEventsPath(days, fresh, reminder, deps.ownEventsOnly()), { profile: reminder === true ? 'background' : 'interactive' }) as Promise<unknown[]>,
  });
}

/** The meeting programs the settings offer to mute. */
export function registerMeetingAppsHandler(ipc: Ipc): Disposer {
  return registerOperations(ipc, NOTIFICATIONS_OPERATIONS, {}, { apps: () => KNOWN_MEETING_APPS.map((app) => ({ ...app })) });
}
