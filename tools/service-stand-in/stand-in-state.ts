import { randomBytes, randomUUID } from 'node:crypto';
import type { StandInHistoryCopy } from './history-routes';
import { createDictationStandInState, type DictationStandInState } from './dictation-routes';
import { createCoWriteStandInState, type CoWriteStandInState } from './co-write-routes';
import { createMeetingStandInState, type MeetingStandInState } from './meeting-routes';
import { createMeetingNoteStandInState, type MeetingNoteStandInState } from './meeting-note-routes';
import { createLocalLinesStandInState, type LocalLinesStandInState } from './local-lines-routes';
import { createDictionaryStandInState, type DictionaryStandInState } from './dictionary-routes';
import { createConnectorStandInState, type ConnectorStandInState } from './connector-routes';
import { createSnippetsStandInState, type SnippetsStandInState } from './snippets-routes';
import { createSharingStandInState, type SharingStandInState } from './sharing-routes';
import { createFeedbackStandInState, type FeedbackStandInState } from './feedback-routes';

/** A person the stand-in knows, with what GET /users/me answers for them. */
export interface StandInPerson {
  readonly id: string;
  readonly email: string;
  password: string;
  name: string;
  emailVerified: boolean;
  emailConfirmationRequired: boolean;
  phone?: string;
  phoneStep: string;
  /** Further fields of the person's record, such as the role and company; a profile change adds to them. */
  profile: Readonly<Record<string, unknown>>;
  /** The first answer to how they found the program; later answers are dropped. */
  acquisition?: unknown;
  /** The writing rules as the program last saved them. */
  writingRules?: Readonly<Record<string, unknown>>;
}

export interface NewPerson {
  /** A chosen account id; a random one when absent. */
  readonly id?: string;
  readonly email: string;
  readonly password: string;
  readonly name?: string;
  readonly emailVerified?: boolean;
  readonly emailConfirmationRequired?: boolean;
  readonly phone?: string;
  readonly phoneStep?: string;
  readonly profile?: Readonly<Record<string, unknown>>;
}

/** A browser sign-in the stand-in's provider page finished: its code waits for one exchange. */
export interface IssuedCode {
  readonly personId: string;
  readonly state: string;
  readonly codeChallenge: string;
}

/** A member of the stand-in's one team. */
export interface StandInMember {
  readonly userId: string;
  readonly email: string;
  readonly name?: string;
  role: string;
  active: boolean;
  /** Provisioned by the company's directory. */
  readonly managedByEntra?: boolean;
}

/** The stand-in's one team, made by the first team creation. */
export interface StandInTeam {
  readonly id: string;
  readonly name: string;
  readonly members: StandInMember[];
  readonly invitations: { readonly id: string; readonly email: string; readonly role: string }[];
  readonly joinRequests: { readonly id: string; readonly userId: string; state: 'open' | 'approved' | 'declined'; readonly createdAt?: string }[];
  discoverable: boolean;
  joinLink: string | null;
  readonly settings: Map<string, unknown>;
}

/** What every route family reads and changes. */
export interface StandInState {
  readonly people: Map<string, StandInPerson>;
  /** Session token to person id. */
  readonly sessions: Map<string, string>;
  readonly codes: Map<string, IssuedCode>;
  /** Phone number to the code last sent there. */
  readonly phoneCodes: Map<string, string>;
  /** The person the provider pages sign in, as if they had chosen their account there; null refuses with `access_denied`. */
  browserPerson: string | null;
  /** The program's URL scheme the completion link is sent to. */
  readonly scheme: string;
  readonly org: OrgSettingsState;
  team: StandInTeam | null;
  /** Support messages as they came. */
  readonly supportMessages: Record<string, unknown>[];
  /** Person id to the dictations their account holds, in the order they arrived. */
  readonly historyCopies: Map<string, StandInHistoryCopy[]>;
  readonly dictation: DictationStandInState;
  readonly coWrite: CoWriteStandInState;
  readonly meetings: MeetingStandInState;
  readonly meetingNotes: MeetingNoteStandInState;
  readonly localLines: LocalLinesStandInState;
  readonly dictionary: DictionaryStandInState;
  readonly connectors: ConnectorStandInState;
  readonly snippets: SnippetsStandInState;
  readonly sharing: SharingStandInState;
  readonly feedback: FeedbackStandInState;
}

/** The company and team side as a test sets it. */
export interface OrgSettingsState {
  /** The answer of `GET /org/settings`; null answers 503. */
  orgSettings: unknown;
  /** The answer of `GET /me/settings`; null answers 404. */
  userSettings: unknown;
  /** Every `follows` sent to `PUT /org/settings/consent`, in order; each is also kept in the team's `consent`. */
  readonly consents: boolean[];
}

export function createStandInState(scheme: string): StandInState {
  return {
    people: new Map(),
    sessions: new Map(),
    codes: new Map(),
    phoneCodes: new Map(),
    browserPerson: null,
    scheme,
    org: { orgSettings: { applied: {} }, userSettings: null, consents: [] },
    team: null,
    supportMessages: [],
    historyCopies: new Map(),
    dictation: createDictationStandInState(),
    coWrite: createCoWriteStandInState(),
    meetings: createMeetingStandInState(),
    meetingNotes: createMeetingNoteStandInState(),
    localLines: createLocalLinesStandInState(),
    dictionary: createDictionaryStandInState(),
    connectors: createConnectorStandInState(),
    snippets: createSnippetsStandInState(),
    sharing: createSharingStandInState(),
    feedback: createFeedbackStandInState(),
  };
}

export function addPerson(state: StandInState, person: NewPerson): StandInPerson {
  const added: StandInPerson = {
    id: person.id ?? randomUUID(),
    email: person.email,
    password: person.password,
    name: person.name ?? person.email.split('@')[0] ?? person.email,
    emailVerified: person.emailVerified ?? true,
    emailConfirmationRequired: person.emailConfirmationRequired ?? false,
    ...(person.phone === undefined ? {} : { phone: person.phone }),
    phoneStep: person.phoneStep ?? 'done',
    profile: person.profile ?? {},
  };
  state.people.set(added.id, added);
  return added;
}

export function personByEmail(state: StandInState, email: unknown): StandInPerson | undefined {
  if (typeof email !== 'string') return undefined;
  const wanted = email.trim().toLowerCase();
  return [...state.people.values()].find((person) => person.email.toLowerCase() === wanted);
}

export function openSession(state: StandInState, person: StandInPerson): string {
  const token = `stand-in-session-${randomBytes(24).toString('hex')}`;
  state.sessions.set(token, person.id);
  return token;
}

/** The person whose session the request's bearer token is, if any. */
export function sessionPerson(state: StandInState, authorization: string | undefined): { readonly person: StandInPerson; readonly token: string } | null {
  const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  if (token === undefined) return null;
  const id = state.sessions.get(token);
  const person = id === undefined ? undefined : state.people.get(id);
  return person === undefined ? null : { person, token };
}

/** The person record as the service answers it. */
export function userRecord(person: StandInPerson): Record<string, unknown> {
  return {
    // A person whose profile offers Co-Write has it.
    coWriteAvailable: false,
    acquisitionAnswered: person.acquisition !== undefined,
    ...person.profile,
    id: person.id,
    email: person.email,
    name: person.name,
    firstName: (typeof person.profile.firstName === 'string' ? person.profile.firstName : person.name.split(' ')[0]) ?? '',
    emailVerified: person.emailVerified,
    emailConfirmationRequired: person.emailConfirmationRequired,
    phoneStep: person.phoneStep,
    ...(person.phone === undefined ? {} : { phone: person.phone }),
  };
}
