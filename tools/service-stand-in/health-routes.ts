import { sendJson, type StandInRoute } from './route-kit';

/** The service's health, as its reach probe reads it: in service while the stand-in answers at all. */
export const HEALTH_ROUTES: readonly StandInRoute[] = [{ method: 'GET', path: '/health', answer: (_request, response) => sendJson(response, 200, { status: 'ok' }) }];
