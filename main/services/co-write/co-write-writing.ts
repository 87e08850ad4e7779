import type { CoWriteReason, CoWriteUndoAnswer } from '../../contracts/co-write-records';
import type { ActiveApp } from '../../injection/types';
import type { SelectionReading, TextAround } from '../../platform/text-selection';
import { health } from '../../base/health-log/health-log';
import { coWriteLanguage, coWriteRequest, streamCoWrite } from './co-write-api';
import { refusal, refuse, send, type CoWriteRun } from './co-write-run';
import type { CoWriteOutcome, LastDictation } from './co-write-service';
import { pickSkill, skillsOf } from './co-write-skill';

/** A placeholder the person fills in, such as "[Name]". */
const PLACEHOLDER = /\[[^\]\n]{1,60}\]/g;

export const NOT_WRITTEN: CoWriteOutcome = Object.freeze({ landed: false, written: null });

export function countPlaceholders(text: string): number {
  return text.match(PLACEHOLDER)?.length ?? 0;
}

async function place(run: CoWriteRun, takeId: number, text: string, around: TextAround | null, target: ActiveApp, replacesLast: LastDictation | null, scope: () => boolean): Promise<boolean> {
  const { deps } = run;
  if (around === null) return false;
  // The last dictation is taken back only where it was put.
  if (replacesLast !== null && replacesLast.target.name !== target.name) return false;
  try {
    // A page of the program takes the text at its own selection; a dictation is taken back by its backspaces only.
    if (replacesLast === null && deps.ownFields.has(takeId) && scope() && (await deps.ownFields.insert(takeId, text))) return true;
    if (replacesLast !== null) {
      const removed = await deps.deleteBackward(replacesLast.text.length, target, scope);
      if (!removed.success) return false;
    }
    return (await deps.injectText(text, target, scope)).success;
  } catch (error) {
    health.warn('co-write.place-failed', {}, error);
    return false;
  }
}

interface WorkOn {
  readonly around: TextAround | null;
  readonly last: LastDictation | null;
  readonly selection: string;
}

/** What the run works on: the selection, else the last dictation; a refusal when there is neither or the field is closed to reading. */
function workOn(run: CoWriteRun, reading: SelectionReading): WorkOn | CoWriteReason {
  if (reading.kind === 'no-text') return 'no-text';
  const around = reading.kind === 'field' ? reading.around : null;
  if (around !== null && around.selection !== '') return { around, last: null, selection: around.selection };
  const last = run.deps.lastDictation();
  if (last === null || last.text === '') return around === null ? 'no-field' : 'no-text';
  return { around, last, selection: last.text };
}

/** The service writes the text with the skill the instruction names; null when it could not. */
async function writeText(run: CoWriteRun, instruction: string, work: WorkOn): Promise<string | null> {
  const { deps } = run;
  const { around, last, selection } = work;
  const skill = pickSkill(instruction, skillsOf(await deps.setup().catch(() => null)));
  send(run, { phase: 'writing', ...(skill === null ? {} : { skillName: skill.name }) });
  try {
    return await streamCoWrite(
      deps.api,
      coWriteRequest({
        instruction,
        ...(skill === null ? {} : { skillId: skill.id }),
        selection,
        language: coWriteLanguage(deps.getSettingsValue('language')),
        before: last === null ? around?.before : undefined,
      }),
    );
  } catch (error) {
    health.warn('co-write.run-failed', {}, error);
    return null;
  }
}

export async function runTake(run: CoWriteRun, takeId: number, instruction: string): Promise<CoWriteOutcome> {
  const request = run.requests.get(takeId);
  run.requests.delete(takeId);
  if (request === undefined) {
    // What the take was to work on is gone, as after a restart of the app.
    send(run, { phase: 'error', reason: 'unavailable' });
    return NOT_WRITTEN;
  }
  const refused = refusal(run);
  if (refused !== null) {
    refuse(run, refused);
    return NOT_WRITTEN;
  }
  const scope = run.deps.accountScope();
  const [reading, target] = await Promise.all([request.reading, request.target]);
  const work = workOn(run, reading);
  if (typeof work === 'string') {
    refuse(run, work);
    return NOT_WRITTEN;
  }
  const text = await writeText(run, instruction, work);
  // Another account's field is not this text's place.
  if (text === null || !scope()) {
    send(run, { phase: 'error', reason: 'unavailable' });
    return NOT_WRITTEN;
  }
  const { around, last, selection } = work;
  const landed = await place(run, takeId, text, around, target, last, scope);
  const placeholders = countPlaceholders(text);
  run.lastRun = { before: selection, after: text, target: landed ? target : null, scope, canUndo: landed };
  run.waiting = landed ? null : { text, scope };
  send(run, {
    phase: 'done',
    ...(text === selection ? { unchanged: true } : {}),
    ...(placeholders > 0 ? { placeholders } : {}),
    ...(landed ? { landed: true } : { card: 'copy' }),
  });
  return { landed, written: text };
}

export async function copyResult(run: CoWriteRun, text: unknown): Promise<boolean> {
  const held = run.waiting;
  if (held === null || text !== held.text || !held.scope()) return false;
  const stillHeld = (): boolean => run.waiting === held && held.scope();
  const copied = await run.deps.copyText(held.text, stillHeld).catch(() => null);
  if (copied?.success !== true || !stillHeld()) return false;
  // Copied once: the card confirms it and the text leaves the core.
  run.waiting = null;
  return true;
}

export async function undo(run: CoWriteRun): Promise<CoWriteUndoAnswer> {
  const last = run.lastRun;
  if (last === null || !last.scope()) return 'failed';
  if (last.canUndo && last.target !== null) {
    last.canUndo = false;
    const undone = await run.deps.sendKeys('undo', last.target, last.scope).catch(() => null);
    if (undone?.success === true) return 'undone';
  }
  const copied = await run.deps.copyText(last.before, last.scope).catch(() => null);
  return copied?.success === true ? 'clipboard' : 'failed';
}
