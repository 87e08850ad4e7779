import { CHANNELS } from '../../contracts/channels';
import type { CoWriteUndoAnswer } from '../../contracts/co-write-records';
import type { DictationTake, TakeCommandResult } from '../../contracts/dictation-records';
import type { TestField } from '../../contracts/word-tool-records';
import type { ActiveApp, Authorized, InjectResult, KeyCommand } from '../../injection/types';
import type { ApiClient } from '../../net/api-client';
import type { Disposer } from '../../base/disposer';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import type { SelectionReading } from '../../platform/text-selection';
import type { Broadcast } from '../../base/event-sending';
import { endUnansweredTakes, isCoWriteTake, keep, refuse, setCardOpen, start, type CoWriteRun } from './co-write-run';
import { copyResult, runTake, undo } from './co-write-writing';
import type { SettingKey } from '../../contracts/settings-table';

export { CARD_CLOSE_KEY, CO_WRITE_TAKE_MARK } from './co-write-run';
export { countPlaceholders } from './co-write-writing';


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
  readonly getSettingsValue: (key: SettingKey) => unknown;
  readonly lockedByPolicy: () => boolean;
  readonly noCloudProcessing: () => boolean;
  readonly accountScope: () => () => boolean;
  readonly shortcuts: ShellGlobalShortcuts;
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

function press(run: CoWriteRun, holds: boolean): void {
  const take = run.deps.takes.currentTake();
  if (isCoWriteTake(take) && take.phase === 'recording') {
    // The second press ends a pressed take; a held one ends with its release.
    if (!run.holding) run.deps.takes.stopTake();
    return;
  }
  start(run, holds);
}

function release(run: CoWriteRun): void {
  const take = run.deps.takes.currentTake();
  if (run.holding && isCoWriteTake(take) && take.phase === 'recording') run.deps.takes.stopTake();
  run.holding = false;
}

function inherit(run: CoWriteRun, oldTakeId: number, newTakeId: number): void {
  const request = run.requests.get(oldTakeId);
  if (request === undefined) return;
  run.requests.delete(oldTakeId);
  keep(run, newTakeId, { ...request, ended: false });
}

function review(run: CoWriteRun): void {
  const { lastRun } = run;
  if (lastRun === null) {
    refuse(run, 'nothing-to-review');
    return;
  }
  run.deps.broadcast(CHANNELS.coWrite.review, { before: lastRun.before, after: lastRun.after, canUndo: lastRun.canUndo });
}

export function createCoWriteService(deps: CoWriteDeps): CoWriteService {
  const run: CoWriteRun = { deps, requests: new Map(), holding: false, testField: null, waiting: null, lastRun: null, cardKey: false };
  const unsubscribe = deps.takes.subscribeSession(() => endUnansweredTakes(run));
  return {
    press: (holds) => press(run, holds),
    owns: (takeId) => run.requests.has(takeId),
    release: () => release(run),
    run: (takeId, instruction) => runTake(run, takeId, instruction),
    inherit: (oldTakeId, newTakeId) => inherit(run, oldTakeId, newTakeId),
    result: () => (run.waiting !== null && run.waiting.scope() ? run.waiting.text : null),
    copyResult: (text) => copyResult(run, text),
    undo: () => undo(run),
    review: () => review(run),
    setTestField(field) {
      run.testField = field;
    },
    setCardOpen: (open) => setCardOpen(run, open),
    dispose() {
      unsubscribe();
      setCardOpen(run, false);
      run.requests.clear();
    },
  };
}
