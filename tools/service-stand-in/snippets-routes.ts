/*
 * Keeps a list of snippets per person and lets its owner read, add, change and delete them. Every
 * handler gets the list through one helper that returns the stored array, not a copy, so edits
 * made in place are what the next request reads. Creating checks all the fields it needs, while
 * changing accepts any subset of them.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { keptList, noContent, sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import type { StandInPerson } from './stand-in-state';
import { ofPerson } from './users-routes';

export interface StandInSnippet {
  readonly id: string;
  trigger: string;
  expansion: string;
  html?: string | null;
  image?: string | null;
  shared: boolean;
  readonly userId: string;
}

/** The snippets the stand-in holds: person id to what their list shows, their own and the team's; a test reads and sets them in place. */
export interface SnippetsStandInState {
  readonly lists: Map<string, StandInSnippet[]>;
}

export function createSnippetsStandInState(): SnippetsStandInState {
  return { lists: new Map() };
}

/**
 * Creates and stores an empty list on a person's first request, so callers needn't handle a
 * missing one.
 */
function listOf(request: RouteRequest, person: StandInPerson): StandInSnippet[] {
  return keptList(request.state.snippets.lists, person.id);
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Null is allowed besides absence because a change uses it to empty a field.
 */
const isOptionalText = (value: unknown): boolean => value === undefined || value === null || typeof value === 'string';

function invalid(response: ServerResponse, message: string): void {
  sendJson(response, 400, { code: 'INVALID_REQUEST', message });
}

export const SNIPPETS_ROUTES: readonly StandInRoute[] = [
  ofPerson('GET', '/snippets', (person, request, response) => {
    sendJson(response, 200, listOf(request, person));
  }),
  ofPerson('POST', '/snippets', (person, request, response) => {
    const { trigger, expansion, shared, html, image } = request.body;
    // The trigger must hold more than white space, but the expansion may be an empty string.
    if (!isText(trigger) || trigger.trim() === '' || !isText(expansion) || !isOptionalText(html) || !isOptionalText(image)) {
      invalid(response, 'trigger and expansion are required');
      return;
    }
    // A null html or image passes the check yet is left off the new snippet. Only a literal true
    // shares it; "true" or 1 gives false.
    const snippet: StandInSnippet = {
      id: randomUUID(),
      trigger,
      expansion,
      ...(isText(html) ? { html } : {}),
      ...(isText(image) ? { image } : {}),
      shared: shared === true,
      userId: person.id,
    };
    listOf(request, person).unshift(snippet);
    sendJson(response, 201, snippet);
  }),
  ofPerson('PATCH', '/snippets/:id', (person, request, response) => {
    // Finds the stored object itself, so the assignments below need no write back.
    const snippet = listOf(request, person).find((item) => item.id === request.params.id);
    if (!snippet) {
      sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such snippet' });
      return;
    }
    const { trigger, expansion, shared, html, image } = request.body;
    // Checked before the first assignment, so a refused change leaves the snippet untouched.
    if (!isOptionalText(html) || !isOptionalText(image)) {
      invalid(response, 'html and image are text or null');
      return;
    }
    // A trigger, expansion or shared of the wrong type is skipped without an error: { trigger: 5,
    // shared: true } changes only shared and still answers 200.
    if (isText(trigger)) snippet.trigger = trigger;
    if (isText(expansion)) snippet.expansion = expansion;
    if (typeof shared === 'boolean') snippet.shared = shared;
    // Absent keeps the old value while null replaces it; the check above makes the cast hold.
    if (html !== undefined) snippet.html = html as string | null;
    if (image !== undefined) snippet.image = image as string | null;
    sendJson(response, 200, snippet);
  }),
  ofPerson('DELETE', '/snippets/:id', (person, request, response) => {
    const list = listOf(request, person);
    const index = list.findIndex((item) => item.id === request.params.id);
    if (index < 0) {
      sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such snippet' });
      return;
    }
    list.splice(index, 1);
    noContent(response);
  }),
];
