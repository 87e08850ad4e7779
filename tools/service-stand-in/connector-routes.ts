import { sendJson, type StandInRoute } from './route-kit';
import { person } from './meeting-note-routes';

/** A calendar connection as the service lists it. */
export interface StandInConnection {
  readonly provider: string;
  readonly reconnectRequired: boolean;
  readonly accountEmail: string;
  readonly connectedAt: string;
}

/** The calendars the person connected, and the consent page the service names; a test changes them in place. */
export interface ConnectorStandInState {
  readonly connections: StandInConnection[];
  consentUrl: string;
  /** The calendar meetings of the coming days, as the service lists them. */
  readonly events: Record<string, unknown>[];
}

export function createConnectorStandInState(): ConnectorStandInState {
  return { connections: [], consentUrl: 'https://consent.example.test/calendar', events: [] };
}

const PROVIDER_OF_SLUG: Readonly<Record<string, string>> = { 'google-calendar': 'google', outlook: 'microsoft', 'sign-in': 'google' };

/** The calendar connections: the list, the start of a consent, and the removal of one. */
export const CONNECTOR_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/connectors',
    answer(request, response) {
      if (person(request, response) !== null) sendJson(response, 200, request.state.connectors.connections);
    },
  },
  {
    method: 'GET',
    path: '/connectors/calendar/events',
    answer(request, response) {
      if (person(request, response) !== null) sendJson(response, 200, request.state.connectors.events);
    },
  },
  {
    method: 'POST',
    path: '/connectors/:slug/start',
    answer(request, response) {
      if (person(request, response) === null) return;
      const provider = PROVIDER_OF_SLUG[request.params.slug ?? ''];
      if (provider === undefined) return sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such calendar' });
      sendJson(response, 200, { url: `${request.state.connectors.consentUrl}?provider=${provider}` });
    },
  },
  {
    method: 'DELETE',
    path: '/connectors/:provider',
    answer(request, response) {
      if (person(request, response) === null) return;
      const list = request.state.connectors.connections;
      const at = list.findIndex((entry) => entry.provider === request.params.provider);
      if (at < 0) return sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such connection' });
      list.splice(at, 1);
      sendJson(response, 200, { disconnected: true });
    },
  },
];
