import type { ServerResponse } from 'node:http';
import type { SeenRequest } from '../../main/net/testing/local-server';
import type { StandInState } from './stand-in-state';

/** One route of the stand-in: its method, its path (without the query; a segment ":name" takes any one segment) and what it answers. */
export interface StandInRoute {
  readonly method: string;
  readonly path: string;
  readonly answer: (request: RouteRequest, response: ServerResponse) => void;
}

export interface RouteRequest {
  readonly seen: SeenRequest;
  readonly query: URLSearchParams;
  /** The decoded segments the route's ":name" segments took. */
  readonly params: Readonly<Record<string, string>>;
  /** The body parsed as JSON; an empty record when it is none. */
  readonly body: Record<string, unknown>;
  readonly state: StandInState;
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

/** An answer without a body. */
export function noContent(response: ServerResponse): void {
  response.writeHead(204);
  response.end();
}

/** The list kept under that key, made empty at its first use. */
export function keptList<T>(lists: Map<string, T[]>, key: string): T[] {
  const list = lists.get(key) ?? [];
  lists.set(key, list);
  return list;
}

export function parseBody(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The ":name" segments of a route for a request path, decoded; null when the path is not the route's. */
export function routeParams(route: string, path: string): Record<string, string> | null {
  const wanted = route.split('/');
  const given = path.split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    const piece = given[index] ?? '';
    if (part.startsWith(':')) {
      if (piece === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(piece);
      } catch {
        return null;
      }
    } else if (part !== piece) return null;
  }
  return params;
}

/** Whether a route answers a requested path in which a segment ":name" stands for a value the program puts in. */
export function routeCovers(route: string, requested: string): boolean {
  const wanted = route.split('/');
  const given = requested.split('/');
  return wanted.length === given.length && wanted.every((part, index) => part.startsWith(':') || given[index]?.startsWith(':') === true || part === given[index]);
}
