import type { ServerResponse } from 'node:http';
import type { SeenRequest } from '../../main/net/testing/local-server';
import type { StandInState } from './stand-in-state';

/** One route of the stand-in: its method, its path (without the query) and what it answers. */
export interface StandInRoute {
  readonly method: string;
  readonly path: string;
  readonly answer: (request: RouteRequest, response: ServerResponse) => void;
}

export interface RouteRequest {
  readonly seen: SeenRequest;
  readonly query: URLSearchParams;
  /** The body parsed as JSON; an empty record when it is none. */
  readonly body: Record<string, unknown>;
  readonly state: StandInState;
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

export function parseBody(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
