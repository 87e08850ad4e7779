/*
 * Serves the Co-Write requests from `request.state.coWrite`, one object that the routes read and
 * change in place. Each route first passes `unauthorized`, and those for a single skill then go
 * through `skillOf`; both have already answered when they return null, so the route just stops. A
 * rewrite request is recorded, then answered either with scripted lines or with a text cut into
 * deltas and closed by a done line. Changes to skills, signature and rules show up in the next
 * setup answer.
 */
import type { ServerResponse } from 'node:http';
import { unauthorized } from './auth-routes';
import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';

export interface CoWriteStandInSkill {
  readonly id: string;
  /**
   * Decides what a skill allows: a starter can be reset but not deleted, an own skill can be
   * deleted and has no built-in text to return to.
   */
  readonly kind: 'starter' | 'own';
  name: string;
  instructions: string;
  readonly description: string;
  readonly exampleText?: string;
  /**
   * Set when a starter is changed and cleared by its reset; it stays false on own skills.
   */
  edited: boolean;
}

/** What the Co-Write routes answer, and the requests of the stream. */
export interface CoWriteStandInState {
  /** The text of the next streams' done line; absent, the selection with a capital first letter and a full stop. */
  doneText: string | null;
  /** Lines the next streams send in place of their pieces and done line. */
  lines: readonly Record<string, unknown>[] | null;
  /** The text of the last done line sent. */
  lastDone: string | null;
  /**
   * The bodies of the rewrite requests in order of arrival, kept also when the answer is scripted.
   */
  readonly streams: Record<string, unknown>[];
  readonly skills: CoWriteStandInSkill[];
  signature: { name: string; role: string } | null;
  /**
   * Untyped because the PUT route stores whatever body it gets.
   */
  polish: unknown;
}

const STARTER_INSTRUCTIONS = 'Korrigiere Rechtschreibung, Grammatik und Zeichensetzung, ohne den Sinn zu ändern.';
const POLISH_EXAMPLE = 'hallo zusammen, ich wollte nur kurz sagen dass das treffen morgen leider ausfallen muss';

/**
 * Builds a new object on each call. PATCH changes skills in place, so a shared constant would
 * carry edits past a reset and into other states.
 */
function starter(): CoWriteStandInSkill {
  return { id: 'polieren', kind: 'starter', name: 'Polieren', instructions: STARTER_INSTRUCTIONS, description: '', exampleText: POLISH_EXAMPLE, edited: false };
}

export function createCoWriteStandInState(): CoWriteStandInState {
  return {
    doneText: null,
    lines: null,
    lastDone: null,
    streams: [],
    skills: [starter()],
    signature: null,
    polish: { rules: { concise: true, clarity: true, reorder: false, structure: false, tone: false }, customRules: [] },
  };
}

/**
 * ` hallo welt ` becomes `Hallo welt.`, while `Kommst du?` keeps its own ending. Blank input stays
 * empty instead of turning into a lone full stop.
 */
function polished(selection: string): string {
  const text = selection.trim();
  if (text === '') return text;
  const capital = text.charAt(0).toLocaleUpperCase('de') + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/**
 * Writes one JSON object per line and ends the response in the same call, so there is no pause
 * between the pieces.
 */
function streamLines(response: ServerResponse, lines: readonly Record<string, unknown>[]): void {
  response.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
  response.end(lines.map((line) => `${JSON.stringify(line)}\n`).join(''));
}

/**
 * Returns the stored object itself, not a copy, so what a route assigns to it lasts. On null the
 * 404 has already been sent.
 */
function skillOf(request: RouteRequest, response: ServerResponse): CoWriteStandInSkill | null {
  const skill = request.state.coWrite.skills.find((candidate) => candidate.id === request.params.id);
  if (skill === undefined) sendJson(response, 404, { code: 'CO_WRITE_SKILL_NOT_FOUND', message: 'No such skill' });
  return skill ?? null;
}

/** Co-Write's setup, skills, signature, rules and its stream of a rewritten text. */
export const CO_WRITE_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/co-write',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const state = request.state.coWrite;
      state.streams.push(request.body);
      // Scripted lines win over `doneText` and are sent exactly as given, even without a done
      // line.
      if (state.lines !== null) {
        // The copy matters: `reverse` works in place and would turn the script round for the next
        // request. Searching from the back finds the last done line.
        const done = [...state.lines].reverse().find((line) => line.type === 'done');
        if (done !== undefined && typeof done.text === 'string') state.lastDone = done.text;
        streamLines(response, state.lines);
        return;
      }
      // Only null falls back to the selection; an empty `doneText` is sent as an empty text.
      const text = state.doneText ?? polished(typeof request.body.selection === 'string' ? request.body.selection : '');
      state.lastDone = text;
      // Splits behind each blank and keeps it, so the deltas join up to exactly the done text:
      // `Hallo schöne Welt.` gives `Hallo `, `schöne ` and `Welt.`. An empty text still gives one
      // empty delta.
      const pieces = text.split(/(?<= )/).map((piece) => ({ type: 'delta', text: piece }));
      streamLines(response, [...pieces, { type: 'done', text }]);
    },
  },
  {
    method: 'GET',
    path: '/co-write/setup',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { skills, signature, polish } = request.state.coWrite;
      sendJson(response, 200, { skills, signature, polish, suggestedBaseStyle: 'Klar und freundlich.' });
    },
  },
  {
    method: 'POST',
    path: '/co-write/skills',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { name, instructions } = request.body;
      // A blank name is refused, but empty instructions pass. The name is stored untrimmed.
      if (typeof name !== 'string' || name.trim() === '' || typeof instructions !== 'string') {
        sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'name and instructions are required' });
        return;
      }
      const skill: CoWriteStandInSkill = { id: `own-${request.state.coWrite.skills.length}`, kind: 'own', name, instructions, description: '', edited: false };
      request.state.coWrite.skills.push(skill);
      sendJson(response, 200, skill);
    },
  },
  {
    method: 'POST',
    path: '/co-write/skills/reset',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      // Empties the array in place, since `skills` is a readonly property. Own skills go too,
      // leaving one fresh starter.
      request.state.coWrite.skills.splice(0, request.state.coWrite.skills.length, starter());
      sendJson(response, 200, { ok: true });
    },
  },
  {
    method: 'PATCH',
    path: '/co-write/skills/:id',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const skill = skillOf(request, response);
      if (skill === null) return;
      // A field that is absent or not a string keeps its old value; an empty string does overwrite
      // it.
      if (typeof request.body.name === 'string') skill.name = request.body.name;
      if (typeof request.body.instructions === 'string') skill.instructions = request.body.instructions;
      skill.edited = skill.kind === 'starter';
      sendJson(response, 200, skill);
    },
  },
  {
    method: 'DELETE',
    path: '/co-write/skills/:id',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const skill = skillOf(request, response);
      if (skill === null) return;
      if (skill.kind === 'starter') {
        sendJson(response, 403, { code: 'CO_WRITE_SKILL_READ_ONLY', message: 'A built-in skill cannot be deleted' });
        return;
      }
      const { skills } = request.state.coWrite;
      // `skill` came out of this same array, so `indexOf` finds it by identity and cannot give -1,
      // which would remove the last entry.
      skills.splice(skills.indexOf(skill), 1);
      sendJson(response, 200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/co-write/skills/:id/reset',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const skill = skillOf(request, response);
      if (skill === null) return;
      // An own skill skips this and comes back unchanged with a 200.
      if (skill.kind === 'starter') {
        skill.instructions = STARTER_INSTRUCTIONS;
        skill.edited = false;
      }
      sendJson(response, 200, skill);
    },
  },
  {
    method: 'PUT',
    path: '/co-write/profile',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { signatureName, signatureRole } = request.body;
      const coWrite = request.state.coWrite;
      // Both fields must be strings, though they may be empty; otherwise the stored signature is
      // cleared, so sending a name alone removes it.
      coWrite.signature = typeof signatureName === 'string' && typeof signatureRole === 'string' ? { name: signatureName, role: signatureRole } : null;
      sendJson(response, 200, { signature: coWrite.signature });
    },
  },
  {
    method: 'PUT',
    path: '/co-write/polish',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      // Replaces the whole value without merging or checking, so a rule left out of the body is
      // gone from the next setup answer.
      request.state.coWrite.polish = request.body;
      sendJson(response, 200, request.body);
    },
  },
];
