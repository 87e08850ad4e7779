import http from 'node:http';
import { startLocalServer, type LocalHandler, type SeenRequest } from '../../main/net/testing/local-server';
import { AUTH_ROUTES } from './auth-routes';
import { createDictationSockets, DICTATION_ROUTES, DICTATION_SOCKET_PATH, type DictationStandInState } from './dictation-routes';
import { CO_WRITE_ROUTES, type CoWriteStandInState } from './co-write-routes';
import { createMeetingSockets, MEETING_LEG_ROUTE, MEETING_ROUTES, type MeetingStandInState } from './meeting-routes';
import { MEETING_NOTE_ROUTES, type MeetingNoteStandInState } from './meeting-note-routes';
import { LOCAL_LINES_ROUTES, type LocalLinesStandInState } from './local-lines-routes';
import { DICTIONARY_ROUTES, type DictionaryStandInState } from './dictionary-routes';
import { HISTORY_ROUTES, type StandInHistoryCopy } from './history-routes';
import { parseBody, routeCovers, routeParams, sendJson, type StandInRoute } from './route-kit';
import { addPerson, createStandInState, personByEmail, type NewPerson, type OrgSettingsState, type StandInPerson, type StandInTeam } from './stand-in-state';
import { ORG_SETTINGS_ROUTES } from './org-settings-routes';
import { USERS_ROUTES } from './users-routes';
import { INSIGHTS_ROUTES } from './insights-routes';
import { ONBOARDING_ROUTES } from './onboarding-routes';
import { createTeam, ORG_ROUTES } from './org-routes';
import { SUPPORT_ROUTES } from './support-routes';
import { FEEDBACK_ROUTES, type FeedbackStandInState } from './feedback-routes';
import { CONNECTOR_ROUTES, type ConnectorStandInState } from './connector-routes';
import { SNIPPETS_ROUTES, type SnippetsStandInState } from './snippets-routes';
import { SHARING_ROUTES, type SharingStandInState } from './sharing-routes';
import { HEALTH_ROUTES } from './health-routes';
import { REPORT_ROUTES } from './report-routes';

export type { StandInPerson } from './stand-in-state';

/** Each route family lies in a file of its own; a later family adds its list here. */
const ROUTE_FAMILIES: readonly (readonly StandInRoute[])[] = [AUTH_ROUTES, USERS_ROUTES, ORG_SETTINGS_ROUTES, ORG_ROUTES, ONBOARDING_ROUTES, INSIGHTS_ROUTES, SUPPORT_ROUTES, HISTORY_ROUTES, DICTATION_ROUTES, CO_WRITE_ROUTES, MEETING_ROUTES, MEETING_NOTE_ROUTES, LOCAL_LINES_ROUTES, DICTIONARY_ROUTES, CONNECTOR_ROUTES, SNIPPETS_ROUTES, SHARING_ROUTES, FEEDBACK_ROUTES, HEALTH_ROUTES, REPORT_ROUTES];

/** An answer given once, in place of the route's own, to the next request of that method and path. */
export interface ScriptedAnswer {
  readonly status: number;
  readonly body: string;
  readonly contentType?: string;
}

export interface ServiceStandInOptions {
  /** The program's URL scheme for the browser sign-in's completion link; `vorlamo` when absent. */
  readonly scheme?: string;
  /** Answers the requests no route family of the stand-in knows yet; 404 when absent. */
  readonly otherRoutes?: LocalHandler;
  /** The port on 127.0.0.1; one the system chooses when absent. */
  readonly port?: number;
}

export interface ServiceStandIn {
  /** The API base to give the program as `API_URL`. */
  readonly url: string;
  /** The company and team values the service answers; a test changes them in place. */
  readonly org: OrgSettingsState;
  /** What the dictation stream and upload answer, and what they saw. */
  readonly dictation: DictationStandInState;
  /** What the Co-Write routes answer, and the streams they saw. */
  readonly coWrite: CoWriteStandInState;
  /** The meeting notes being recorded, their legs and what they answer. */
  readonly meetings: MeetingStandInState;
  /** What the notes' pages reach: shares, folders, retention, imports and assistants. */
  readonly meetingNotes: MeetingNoteStandInState;
  /** The lines and speaker merges of notes transcribed on the computer. */
  readonly localLines: LocalLinesStandInState;
  /** The dictionaries and industry vocabularies it holds. */
  readonly dictionary: DictionaryStandInState;
  /** The calendar connections it lists and the consent page it names. */
  readonly connectors: ConnectorStandInState;
  /** The snippets each person's list shows. */
  readonly snippets: SnippetsStandInState;
  /** Who each person may share with, their shared copies and sent shares. */
  readonly sharing: SharingStandInState;
  /** What the rating's ask answers, and the ratings sent. */
  readonly feedback: FeedbackStandInState;
  /** Every request seen so far, in order. */
  requests(): readonly SeenRequest[];
  /** The requests of one method and path (the query left aside). */
  requestsTo(method: string, path: string): readonly SeenRequest[];
  /** A person who can sign in by e-mail and, once chosen, in the browser. */
  addPerson(person: NewPerson): StandInPerson;
  /** The person an address belongs to, also one who signed up through the pages. */
  personWithEmail(email: string): StandInPerson | undefined;
  /** The person the provider pages sign in; null makes them answer `access_denied`. */
  signInWithBrowserAs(person: StandInPerson | null): void;
  answerNext(method: string, path: string, answer: ScriptedAnswer): void;
  /** The dictations a person's account holds, in the order they arrived. */
  historyCopies(personId: string): readonly StandInHistoryCopy[];
  /** Makes the stand-in's one team, run by that person; its members, invitations and join requests can then be added to. */
  startTeam(owner: StandInPerson, name: string): StandInTeam;
  /** Follows a browser sign-in address as the browser would, up to the program's completion link. */
  completionLinkFor(address: string): Promise<string>;
  stop(): Promise<void>;
}

const pathOf = (address: string): string => address.split('?')[0] ?? address;

const SOCKET_ROUTES = [DICTATION_SOCKET_PATH, MEETING_LEG_ROUTE];

/**
 * Whether some route or socket of the stand-in answers that method (any method when null) and path; a
 * segment ":name" of the path stands for any value.
 */
export function standInKnows(method: string | null, path: string): boolean {
  const verb = method?.toUpperCase() ?? null;
  const covers = (route: string): boolean => routeCovers(route, pathOf(path));
  return ROUTE_FAMILIES.flat().some((route) => (verb === null || route.method === verb) && covers(route.path)) || ((verb === null || verb === 'GET') && SOCKET_ROUTES.some(covers));
}

/** The one local stand-in of the service: HTTP on 127.0.0.1 on a port the system chooses. */
export async function startServiceStandIn(options: ServiceStandInOptions = {}): Promise<ServiceStandIn> {
  const state = createStandInState(options.scheme ?? 'vorlamo');
  const routes = ROUTE_FAMILIES.flat();
  const scripted = new Map<string, ScriptedAnswer[]>();
  const keyOf = (method: string, path: string): string => `${method.toUpperCase()} ${path}`;
  const sockets = createDictationSockets(state);
  const meetingSockets = createMeetingSockets(state);

  const server = await startLocalServer((request, response, seen) => {
    const url = new URL(seen.path, 'http://stand-in.invalid');
    const waiting = scripted.get(keyOf(seen.method, url.pathname));
    const once = waiting?.shift();
    if (once !== undefined) {
      response.writeHead(once.status, { 'Content-Type': once.contentType ?? 'application/json' });
      response.end(once.body);
      return;
    }
    for (const route of routes) {
      const params = route.method === seen.method ? routeParams(route.path, url.pathname) : null;
      if (params === null) continue;
      route.answer({ seen, query: url.searchParams, params, body: parseBody(seen.body), state }, response);
      return;
    }
    if (options.otherRoutes) options.otherRoutes(request, response, seen);
    else sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such route' });
  }, options.port, (request, socket, head) => (meetingSockets.handles(request) ? meetingSockets.upgrade(request, socket, head) : sockets.upgrade(request, socket, head)));

  return {
    url: server.url,
    org: state.org,
    dictation: state.dictation,
    coWrite: state.coWrite,
    meetings: state.meetings,
    meetingNotes: state.meetingNotes,
    localLines: state.localLines,
    dictionary: state.dictionary,
    connectors: state.connectors,
    snippets: state.snippets,
    sharing: state.sharing,
    feedback: state.feedback,
    requests: () => server.requests,
    requestsTo: (method, path) => server.requests.filter((seen) => seen.method === method.toUpperCase() && pathOf(seen.path) === path),
    addPerson: (person) => addPerson(state, person),
    personWithEmail: (email) => personByEmail(state, email),
    signInWithBrowserAs(person) {
      state.browserPerson = person?.id ?? null;
    },
    answerNext(method, path, answer) {
      const key = keyOf(method, path);
      scripted.set(key, [...(scripted.get(key) ?? []), answer]);
    },
    historyCopies: (personId) => [...(state.historyCopies.get(personId) ?? [])],
    startTeam: (owner, name) => createTeam(state, owner, name),
    completionLinkFor: (address) =>
      new Promise((resolve, reject) => {
        http
          .get(address, (response) => {
            response.resume();
            const location = response.headers.location;
            if (location === undefined) reject(new Error(`the sign-in page answered ${response.statusCode ?? 0} without a completion link`));
            else resolve(location);
          })
          .on('error', reject);
      }),
    stop: () => {
      sockets.close();
      meetingSockets.close();
      return server.close();
    },
  };
}

/** Signs a person of the stand-in in by e-mail, as the sign-in page would; answers the session token. */
export async function signInForToken(standIn: Pick<ServiceStandIn, 'url'>, person: { readonly email: string; readonly password: string }): Promise<string> {
  const answer = await fetch(`${standIn.url}/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: person.email, password: person.password }),
  });
  return ((await answer.json()) as { token: string }).token;
}
