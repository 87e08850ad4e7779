import type { ShellMicHolder } from '../../platform/mic-holders';
import type { ActiveApp, WebMailKind } from '../types';
import type { AgentInFront, HelperAgentSession, HelperKept, HelperMeetingScan, HelperTarget, PasteAnswer } from './win-helper-types';

/** The helper's own words for a capture id and the fields of its kept record. */
const TARGET_ID = /^[A-Za-z0-9:._-]{1,128}$/;
const KEPT_FIELD = /^[A-Za-z][A-Za-z0-9_]{0,31}$/;
const KEPT_MAX_FIELDS = 16;
const KEPT_TEXT_MAX_CHARS = 256;
const CAUSE = /^[A-Z][A-Z0-9_]{0,63}$/;
/** Names the helper gives its abilities in its greeting. */
const FEATURE = /^[a-z][a-z0-9-]{0,31}$/;
const MAX_FEATURES = 32;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A flat record of small plain values; anything else is not handed back to the helper. */
function keptOf(value: unknown): HelperKept | undefined {
  const raw = record(value);
  if (raw === null) return undefined;
  const keys = Object.keys(raw);
  if (keys.length > KEPT_MAX_FIELDS) return undefined;
  const kept: Record<string, string | number | boolean> = {};
  for (const key of keys) {
    const field = raw[key];
    if (!KEPT_FIELD.test(key)) return undefined;
    if (typeof field === 'boolean' || (typeof field === 'number' && Number.isFinite(field)) || (typeof field === 'string' && field.length <= KEPT_TEXT_MAX_CHARS)) kept[key] = field;
    else return undefined;
  }
  if (kept.inTextBox !== undefined && typeof kept.inTextBox !== 'boolean') return undefined;
  return kept;
}

/** The agent's own words for a connection and its token. */
const CONNECTION_ID = /^[A-Za-z0-9:._-]{1,128}$/;
const AGENT_TOKEN = /^[A-Za-z0-9+/=._-]{1,512}$/;
const PROGRAM_NAME_MAX_CHARS = 260;

function programNameOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name !== '' && name.length <= PROGRAM_NAME_MAX_CHARS ? name : null;
}

function agentOf(value: unknown): HelperAgentSession | undefined {
  const raw = record(value);
  if (raw === null) return undefined;
  const { connectionId, generation, token } = raw;
  const program = programNameOf(raw.program);
  if (typeof connectionId !== 'string' || !CONNECTION_ID.test(connectionId) || typeof token !== 'string' || !AGENT_TOKEN.test(token)) return undefined;
  if (typeof generation !== 'number' || !Number.isSafeInteger(generation) || generation < 0 || program === null) return undefined;
  return { connectionId, generation, token, program };
}

export function helperTargetOf(message: unknown): HelperTarget | null {
  const raw = record(message);
  if (raw === null || raw.kind !== 'target' || typeof raw.targetId !== 'string' || !TARGET_ID.test(raw.targetId)) return null;
  const kept = keptOf(raw.kept);
  const agent = agentOf(raw.agent);
  return { targetId: raw.targetId, ...(kept === undefined ? {} : { kept }), ...(agent === undefined ? {} : { agent }) };
}

export function agentInFrontOf(message: unknown): AgentInFront | null {
  const raw = record(message);
  if (raw === null || raw.kind !== 'agent-front') return null;
  if (raw.several === true) return { kind: 'several' };
  if (raw.connectionId === null) return { kind: 'none' };
  return typeof raw.connectionId === 'string' && CONNECTION_ID.test(raw.connectionId) ? { kind: 'connection', connectionId: raw.connectionId } : null;
}

const WEB_MAIL: ReadonlySet<string> = new Set<WebMailKind>(['gmail', 'outlook']);

/**
 * The helper's reading of the program in front: its process name and id and the
 * kind flags it read from the window; a title never crosses. `app` null is no program.
 */
export function frontProgramOf(message: unknown): { readonly app: ActiveApp | null } | null {
  const raw = record(message);
  if (raw === null || raw.type !== 'front') return null;
  if (raw.app === null) return { app: null };
  const app = record(raw.app);
  const name = programNameOf(app?.name);
  if (app === null || name === null) return null;
  const reading: ActiveApp = { name, bundleId: '' };
  if (typeof app.processId === 'number' && Number.isSafeInteger(app.processId) && app.processId > 0) reading.processId = app.processId;
  if (typeof app.webMail === 'string' && WEB_MAIL.has(app.webMail)) reading.webMail = app.webMail as WebMailKind;
  else if (app.webChat === true) reading.webChat = true;
  else if (app.sheet === true) reading.sheet = true;
  return { app: reading };
}

/** A host name only: letters, digits, points and hyphens, so no path or address part can pass. */
const HOST = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

export function browserHostOf(message: unknown): string | null {
  const raw = record(message);
  return raw !== null && raw.kind === 'host' && typeof raw.host === 'string' && HOST.test(raw.host) ? raw.host.toLowerCase() : null;
}

export function pasteAnswerOf(message: unknown): PasteAnswer | null {
  const raw = record(message);
  if (raw === null || raw.kind !== 'answer' || typeof raw.pasted !== 'boolean') return null;
  const answer: PasteAnswer = { pasted: raw.pasted, clipboard: raw.clipboard === true };
  return typeof raw.cause === 'string' && CAUSE.test(raw.cause) ? { ...answer, cause: raw.cause } : answer;
}

/** The features of the helper's greeting, or null when the message is none. */
export function helloFeaturesOf(message: unknown): ReadonlySet<string> | null {
  const raw = record(message);
  if (raw === null || raw.type !== 'hello' || !Array.isArray(raw.features)) return null;
  const features = raw.features.slice(0, MAX_FEATURES).filter((feature): feature is string => typeof feature === 'string' && FEATURE.test(feature));
  return new Set(features);
}

export function kindOf(message: unknown): string | undefined {
  const kind = record(message)?.kind;
  return typeof kind === 'string' ? kind : undefined;
}

const SCAN_MAX_ENTRIES = 64;
const PROGRAM_ID = /^[A-Za-z0-9._-]{1,64}$/;

function micEntryOf(value: unknown): ShellMicHolder | null {
  const entry = record(value);
  if (entry === null) return null;
  const { pid, id, name, kind, call } = entry;
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid <= 0) return null;
  if (typeof id !== 'string' || !PROGRAM_ID.test(id) || typeof name !== 'string' || name.length > 128) return null;
  if (typeof kind !== 'string' || !PROGRAM_ID.test(kind)) return null;
  return { pid, id, name, kind, call: call === true, meeting: false };
}

/** The helper's meeting scan: at most 64 programs of each list, each entry checked; null for another shape. */
export function meetingScanOf(message: unknown): HelperMeetingScan | null {
  const scan = record(message);
  if (scan === null || !Array.isArray(scan.mic) || !Array.isArray(scan.meetings)) return null;
  const mic = scan.mic.slice(0, SCAN_MAX_ENTRIES).map(micEntryOf).filter((entry): entry is ShellMicHolder => entry !== null);
  const meetings = scan.meetings.slice(0, SCAN_MAX_ENTRIES).filter((id): id is string => typeof id === 'string' && PROGRAM_ID.test(id));
  return { mic, meetings };
}
