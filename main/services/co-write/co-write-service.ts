import { CHANNELS } from '../../contracts/channels';
import type { CoWriteReason, CoWriteState, CoWriteUndoAnswer } from '../../contracts/co-write-records';
import type { DictationTake, TakeCommandResult } from '../../contracts/dictation-records';
import type { TestField } from '../../contracts/word-tool-records';
import { UNKNOWN_APP, type ActiveApp, type Authorized, type InjectResult, type KeyCommand } from '../../injection/types';
import type { ApiClient } from '../../net/api-client';
import type { Disposer } from '../../platform/disposer';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import type { SelectionReading, TextAround } from '../../platform/text-selection';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import type { CoWriteDispatcher } from '../input/input-controller';
import { coWriteLanguage, coWriteRequest, streamCoWrite } from './co-write-api';
import { pickSkill, skillsOf } from './co-write-skill';

/** The take mark a Co-Write take carries in the session; what it works on stays here. */
export const CO_WRITE_TAKE_MARK = true;

/** The Escape key of the bar's cards. */
export const CARD_CLOSE_KEY = 'Escape';

/** Requests of recent takes kept for a recovery that restarts one, at most. */
const KEPT_REQUESTS = 4;

/** A placeholder the person fills in, such as "[Name]". */
const PLACEHOLDER = /\[[^\]\n]{1,60}\]/g;

export interface CoWriteTakes {
  startTake(options: { readonly source: string; readonly keyboardTrigger: string; readonly activation: string; readonly coWrite: unknown }): TakeCommandResult;
  stopTake(): unknown;
  currentTake(): DictationTake | null;
  subscribeSession(listener: () => void): Disposer;
}

/** The last dictation that went into a program, which Co-Write works on when nothing is selected. */
export interface LastDictation {
  readonly text: string;
  readonly target: ActiveApp;
}

/** A field of the program's own pages, which takes a take's text from the page itself. */
export interface CoWriteOwnFields {
  /** The take began while one of the program's windows had the keyboard. */
  has(takeId: number): boolean;
  insert(takeId: number, text: string): Promise<boolean>;
}

/** How a run ended for the take's history entry: the text it wrote, and whether that went into a field. */
export interface CoWriteOutcome {
  readonly landed: boolean;
  readonly written: string | null;
}

const NOT_WRITTEN: CoWriteOutcome = Object.freeze({ landed: false, written: null });

export interface CoWriteDeps {
  readonly broadcast: Broadcast;
  readonly api: Pick<ApiClient, 'postNdjson'>;
  /** The account's skills, or null. */
  readonly setup: () => Promise<unknown>;
  readonly takes: CoWriteTakes;
  readonly readSelection: () => Promise<SelectionReading>;
  readonly ownFields: CoWriteOwnFields;
  readonly getActiveApp: () => Promise<ActiveApp>;
  readonly injectText: (text: string, target: ActiveApp, authorized: Authorized) => Promise<InjectResult>;
  readonly copyText: (text: string, authorized: Authorized) => Promise<InjectResult>;
  readonly sendKeys: (command: KeyCommand, target: ActiveApp, authorized: Authorized) => Promise<InjectResult>;
  readonly deleteBackward: (count: number, target: ActiveApp, authorized: Authorized) => Promise<InjectResult>;
  readonly lastDictation: () => LastDictation | null;
  readonly getSettingsValue: (key: string) => unknown;
  readonly lockedByPolicy: () => boolean;
  readonly noCloudProcessing: () => boolean;
  readonly accountScope: () => () => boolean;
  readonly shortcuts: ShellGlobalShortcuts;
  readonly setDispatcher: (dispatcher: CoWriteDispatcher | null) => void;
}

/** What a take works on, read when its key went down. */
interface TakeRequest {
  readonly reading: Promise<SelectionReading>;
  readonly target: Promise<ActiveApp>;
  readonly practice: boolean;
  /** The take ended without a run and the windows were told. */
  ended: boolean;
}

interface LastRun {
  readonly before: string;
  readonly after: string;
  readonly target: ActiveApp | null;
  readonly scope: () => boolean;
  canUndo: boolean;
}

/** A written text that could not be placed, until the copy card copies it or closes. */
interface HeldResult {
  readonly text: string;
  readonly scope: () => boolean;
}

export interface CoWriteService {
  press(holds: boolean): void;
  /** Whether the take, also one that ended, was started by the Co-Write key. */
  owns(takeId: number): boolean;
  release(): void;
  run(takeId: number, instruction: string): Promise<CoWriteOutcome>;
  inherit(oldTakeId: number, newTakeId: number): void;
  result(): string | null;
  /** Puts the held result on the clipboard once; false for any other text. */
  copyResult(text: unknown): Promise<boolean>;
  undo(): Promise<CoWriteUndoAnswer>;
  review(): void;
  setTestField(field: TestField | null): void;
  setCardOpen(open: boolean): void;
  dispose(): void;
}

export function countPlaceholders(text: string): number {
  return text.match(PLACEHOLDER)?.length ?? 0;
}

function isCoWriteTake(take: DictationTake | null): take is DictationTake {
  return take !== null && take.coWrite !== undefined && take.coWrite !== null;
}

export function createCoWriteService(deps: CoWriteDeps): CoWriteService {
  const requests = new Map<number, TakeRequest>();
  let holding = false;
  let testField: TestField | null = null;
  let waiting: HeldResult | null = null;
  let lastRun: LastRun | null = null;
  let cardKey = false;

  const send = (state: CoWriteState): void => deps.broadcast(CHANNELS.coWrite.state, state);
  const refuse = (reason: CoWriteReason): false => {
    send({ phase: 'refused', reason });
    return false;
  };

  function refusal(): CoWriteReason | null {
    if (deps.lockedByPolicy()) return 'policy';
    if (deps.getSettingsValue('coWrite') === false) return 'switch';
    if (deps.noCloudProcessing()) return 'no-cloud';
    return null;
  }

  function keep(takeId: number, request: TakeRequest): void {
    requests.set(takeId, request);
    for (const oldest of requests.keys()) {
      if (requests.size <= KEPT_REQUESTS) break;
      requests.delete(oldest);
    }
  }

  function readAround(): Pick<TakeRequest, 'reading' | 'target' | 'practice'> {
    if (testField !== null) {
      const field = testField;
      return { reading: Promise.resolve({ kind: 'field', around: { ...field } }), target: deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP })), practice: true };
    }
    return {
      reading: deps.readSelection().catch((): SelectionReading => ({ kind: 'no-field' })),
      target: deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP })),
      practice: false,
    };
  }

  function start(holds: boolean): void {
    const refused = refusal();
    if (refused !== null) {
      refuse(refused);
      return;
    }
    const started = deps.takes.startTake({ source: 'keyboard', keyboardTrigger: 'co-write', activation: holds ? 'hold' : 'hands-free', coWrite: CO_WRITE_TAKE_MARK });
    const take = deps.takes.currentTake();
    if (!started.accepted || !isCoWriteTake(take)) return;
    keep(take.id, { ...readAround(), ended: false });
    holding = holds;
    send({ phase: 'listening' });
  }

  /** A Co-Write take that ends before its words arrive (cancelled, silent or failed) ends its state too. */
  const unsubscribe = deps.takes.subscribeSession(() => {
    const take = deps.takes.currentTake();
    for (const [takeId, request] of requests) {
      if (request.ended) continue;
      if (take?.id === takeId && take.phase !== 'failed') continue;
      request.ended = true;
      if (take?.id === takeId) send({ phase: 'error', reason: 'unavailable' });
      else send({ phase: 'refused', reason: 'no-text' });
    }
  });

  async function place(takeId: number, text: string, around: TextAround | null, target: ActiveApp, replacesLast: LastDictation | null, scope: () => boolean): Promise<boolean> {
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

  /** What the run works on: the selection, else the last dictation; a refusal when there is neither or the field is closed to reading. */
  function workOn(reading: SelectionReading): { readonly around: TextAround | null; readonly last: LastDictation | null; readonly selection: string } | CoWriteReason {
    if (reading.kind === 'no-text') return 'no-text';
    const around = reading.kind === 'field' ? reading.around : null;
    if (around !== null && around.selection !== '') return { around, last: null, selection: around.selection };
    const last = deps.lastDictation();
    if (last === null || last.text === '') return around === null ? 'no-field' : 'no-text';
    return { around, last, selection: last.text };
  }

  async function run(takeId: number, instruction: string): Promise<CoWriteOutcome> {
    const request = requests.get(takeId);
    requests.delete(takeId);
    if (request === undefined) {
      // What the take was to work on is gone, as after a restart of the app.
      send({ phase: 'error', reason: 'unavailable' });
      return NOT_WRITTEN;
    }
    const refused = refusal();
    if (refused !== null) {
      refuse(refused);
      return NOT_WRITTEN;
    }
    const scope = deps.accountScope();
    const [reading, target] = await Promise.all([request.reading, request.target]);
    const work = workOn(reading);
    if (typeof work === 'string') {
      refuse(work);
      return NOT_WRITTEN;
    }
    const { around, last, selection } = work;
    const skill = pickSkill(instruction, skillsOf(await deps.setup().catch(() => null)));
    send({ phase: 'writing', ...(skill === null ? {} : { skillName: skill.name }) });
    let text: string;
    try {
      text = await streamCoWrite(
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
      send({ phase: 'error', reason: 'unavailable' });
      return NOT_WRITTEN;
    }
    // Another account's field is not this text's place.
    if (!scope()) {
      send({ phase: 'error', reason: 'unavailable' });
      return NOT_WRITTEN;
    }
    const landed = await place(takeId, text, around, target, last, scope);
    const placeholders = countPlaceholders(text);
    lastRun = { before: selection, after: text, target: landed ? target : null, scope, canUndo: landed };
    waiting = landed ? null : { text, scope };
    send({
      phase: 'done',
      ...(text === selection ? { unchanged: true } : {}),
      ...(placeholders > 0 ? { placeholders } : {}),
      ...(landed ? { landed: true } : { card: 'copy' }),
    });
    return { landed, written: text };
  }

  async function copyResult(text: unknown): Promise<boolean> {
    const held = waiting;
    if (held === null || text !== held.text || !held.scope()) return false;
    const stillHeld = (): boolean => waiting === held && held.scope();
    const copied = await deps.copyText(held.text, stillHeld).catch(() => null);
    if (copied?.success !== true || !stillHeld()) return false;
    // Copied once: the card confirms it and the text leaves the core.
    waiting = null;
    return true;
  }

  async function undo(): Promise<CoWriteUndoAnswer> {
    const run = lastRun;
    if (run === null || !run.scope()) return 'failed';
    if (run.canUndo && run.target !== null) {
      run.canUndo = false;
      const undone = await deps.sendKeys('undo', run.target, run.scope).catch(() => null);
      if (undone?.success === true) return 'undone';
    }
    const copied = await deps.copyText(run.before, run.scope).catch(() => null);
    return copied?.success === true ? 'clipboard' : 'failed';
  }

  function setCardOpen(open: boolean): void {
    // A card that closes takes the held text with it: what was not copied is not kept.
    if (!open) waiting = null;
    if (open === cardKey) return;
    if (open) {
      cardKey = deps.shortcuts.register(CARD_CLOSE_KEY, () => deps.broadcast(CHANNELS.coWrite.closeCard));
      return;
    }
    deps.shortcuts.unregister(CARD_CLOSE_KEY);
    cardKey = false;
  }

  const service: CoWriteService = {
    press(holds) {
      const take = deps.takes.currentTake();
      if (isCoWriteTake(take) && take.phase === 'recording') {
        // The second press ends a pressed take; a held one ends with its release.
        if (!holding) deps.takes.stopTake();
        return;
      }
      start(holds);
    },
    owns: (takeId) => requests.has(takeId),
    release() {
      const take = deps.takes.currentTake();
      if (holding && isCoWriteTake(take) && take.phase === 'recording') deps.takes.stopTake();
      holding = false;
    },
    run,
    inherit(oldTakeId, newTakeId) {
      const request = requests.get(oldTakeId);
      if (request === undefined) return;
      requests.delete(oldTakeId);
      keep(newTakeId, { ...request, ended: false });
    },
    result: () => (waiting !== null && waiting.scope() ? waiting.text : null),
    copyResult,
    undo,
    review() {
      if (lastRun === null) {
        refuse('nothing-to-review');
        return;
      }
      deps.broadcast(CHANNELS.coWrite.review, { before: lastRun.before, after: lastRun.after, canUndo: lastRun.canUndo });
    },
    setTestField(field) {
      testField = field;
    },
    setCardOpen,
    dispose() {
      unsubscribe();
      setCardOpen(false);
      requests.clear();
    },
  };
  return service;
}

let active: CoWriteService | null = null;

/** Co-Write for the run of the app: the take of its key, the request, the result in place. */
export function installCoWrite(deps: CoWriteDeps): Disposer {
  const service = createCoWriteService(deps);
  active?.dispose();
  active = service;
  deps.setDispatcher({ press: (holds) => service.press(holds), release: () => service.release() });
  return () => {
    if (active !== service) return;
    deps.setDispatcher(null);
    service.dispose();
    active = null;
  };
}

/** The words of a Co-Write take: what it wrote and whether that landed in a field (nothing when Co-Write is not installed). */
export function runCoWriteTake(takeId: number, instruction: string): Promise<CoWriteOutcome> {
  return active?.run(takeId, instruction) ?? Promise.resolve(NOT_WRITTEN);
}

export function isCoWriteTakeId(takeId: number): boolean {
  return active?.owns(takeId) === true;
}

export function inheritCoWriteTake(oldTakeId: number, newTakeId: number): void {
  active?.inherit(oldTakeId, newTakeId);
}

export function coWriteResult(): string | null {
  return active?.result() ?? null;
}

/** The copy card's copy of the held result; false for any other text and once it was copied. */
export function copyCoWriteResult(text: unknown): Promise<boolean> {
  return active?.copyResult(text) ?? Promise.resolve(false);
}

export function undoLastCoWrite(): Promise<CoWriteUndoAnswer> {
  return active?.undo() ?? Promise.resolve('failed');
}

export function reviewLast(): void {
  active?.review();
}

export function setCoWriteTestField(field: TestField | null): void {
  active?.setTestField(field);
}

export function setCoWriteCardOpen(open: boolean): void {
  active?.setCardOpen(open);
}
