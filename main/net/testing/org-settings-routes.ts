import type { LocalHandler } from './local-server';

/** The company and team side of the service as a loopback test sees it. */
export interface OrgSettingsService {
  /** The answer of `GET /org/settings`; null answers 503. */
  orgSettings: unknown;
  /** The answer of `GET /me/settings`; null answers 404. */
  userSettings: unknown;
  /** Every `follows` sent to `PUT /org/settings/consent`, in order; each is also kept in the team's `consent`. */
  readonly consents: boolean[];
  readonly handler: LocalHandler;
}

function json(response: Parameters<LocalHandler>[1], status: number, body?: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(body === undefined ? '' : JSON.stringify(body));
}

/** Routes of the values from above, the team consent and the account's own settings; any other route answers 404. */
export function createOrgSettingsService(): OrgSettingsService {
  const service: OrgSettingsService = {
    orgSettings: { applied: {} },
    userSettings: null,
    consents: [],
    handler: (request, response, seen) => {
      if (!request.headers.authorization?.startsWith('Bearer ')) return json(response, 401, { error: 'unauthorized' });
      const route = `${seen.method} ${seen.path.split('?')[0] ?? ''}`;
      if (route === 'GET /org/settings') return service.orgSettings === null ? json(response, 503) : json(response, 200, service.orgSettings);
      if (route === 'GET /me/settings') return service.userSettings === null ? json(response, 404) : json(response, 200, service.userSettings);
      if (route === 'PUT /org/settings/consent') {
        const follows = (JSON.parse(seen.body || '{}') as { follows?: unknown }).follows;
        if (typeof follows !== 'boolean') return json(response, 400);
        service.consents.push(follows);
        const team = (service.orgSettings as { team?: Record<string, unknown> } | null)?.team;
        if (team) team.consent = follows;
        return json(response, 200, { follows });
      }
      return json(response, 404);
    },
  };
  return service;
}
