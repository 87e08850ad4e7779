/*
 * Carries out what shortcut keys ask for, whether they arrive as key changes of the native source
 * or as accelerators of the shell. A native event goes to the observer, then through the held-key
 * matcher, which tells which binding ended or began; an accelerator enters directly at the press
 * step and has no release. Both work on the shared run, whose torn-down flag stops key changes and
 * accelerator updates. The set of registered accelerators depends on the current take and review
 * handler, so it has to be synced again whenever either changes.
 */
import { health } from '../../base/health-log/health-log';
import { shortcutShape } from './combination';
import type { KeyTakeStart } from './dictation-gestures';
import type { ReviewKey } from './input-controller';
import type { InputRun } from './input-run';
import type { KeyEvent } from './key-source';
import type { Binding, ShortcutAction } from './shortcut-bindings';

/**
 * Doubles as the test for a review action: one listed here is registered only while a review
 * handler is set, and its value is what that handler receives.
 */
export const REVIEW_KEYS: Readonly<Partial<Record<ShortcutAction, ReviewKey>>> = {
  reviewPlayPause: 'playPause',
  reviewBack: 'back',
  reviewForward: 'forward',
};

export function takeStarted(run: InputRun, { trigger, activation: how, combination }: KeyTakeStart): void {
  const shape = shortcutShape(combination);
  // A native press carries the backend's name as its trigger, so it is logged as 'native' with the
  // backend in a field of its own.
  health.info('input.take-started', {
    trigger: trigger === 'accelerator' ? 'accelerator' : 'native',
    ...(trigger === 'accelerator' ? {} : { backend: run.runner.backend }),
    activation: how,
    ...(shape === null ? {} : { shape }),
  });
}

function takeRunning(run: InputRun): boolean {
  try {
    // A take that is stopping still counts, so cancel keeps working until it leaves that phase. If
    // the lookup throws, no take is assumed and cancel does nothing.
    const take = run.options.takes.currentTake();
    return take !== null && (take.phase === 'recording' || take.phase === 'stopping');
  } catch {
    return false;
  }
}

/** Escape and the review keys belong to every program but while they have work here. */
function acceleratorsInEffect(run: InputRun): Binding[] {
  const running = takeRunning(run);
  return run.split.accelerators.filter(({ action }) => {
    if (action === 'cancel') return running;
    if (REVIEW_KEYS[action] !== undefined) return run.reviewHandler !== null;
    return true;
  });
}

export function syncAccelerators(run: InputRun): readonly string[] {
  if (run.tornDown) return [];
  return run.accelerators.set(acceleratorsInEffect(run));
}

function runTranscriptAction(run: InputRun, action: 'pasteLast' | 'copyLast'): void {
  const actions = run.options.transcriptActions?.() ?? null;
  if (actions === null) return;
  // Calling the action inside then() turns a synchronous throw into a rejection, so both kinds of
  // failure end in the same log entry.
  void Promise.resolve()
    .then(() => actions[action]())
    .catch((error: unknown) => health.warn('input.shortcut-failed', { action }, error));
}

function guarded(action: ShortcutAction, work: () => void): void {
  try {
    work();
  } catch (error) {
    health.warn('input.shortcut-failed', { action }, error);
  }
}

/** A binding went down; `releases` tells whether its release will be seen. */
export function pressed(run: InputRun, binding: Binding, trigger: string, releases: boolean): void {
  const { action, combination } = binding;
  const { platform, takes } = run.options;
  switch (action) {
    case 'pushToTalk':
      run.dictation.pressed(trigger, combination, releases);
      return;
    case 'handsFree':
      run.dictation.toggled(trigger, combination);
      return;
    case 'capture':
      // Quick notes are held only on macOS.
      run.capture.pressed(releases && platform === 'darwin');
      return;
    case 'pasteLast':
    case 'copyLast':
      runTranscriptAction(run, action);
      return;
    case 'cancel':
      if (takeRunning(run)) guarded(action, () => takes.cancelTake());
      return;
    case 'coWrite':
      // Held only on macOS; elsewhere one press starts the take and the next ends it.
      if (run.coWriteDispatcher !== null) guarded(action, () => run.coWriteDispatcher?.press(releases && platform === 'darwin'));
      return;
    default: {
      const key = REVIEW_KEYS[action];
      // The handler is kept in a local so the one checked for null is the one called.
      const handler = run.reviewHandler;
      if (key !== undefined && handler !== null) guarded(action, () => handler(key));
    }
  }
}

function released(run: InputRun, binding: Binding, spoiled: boolean): void {
  if (binding.action === 'pushToTalk') run.dictation.released(spoiled);
  else if (binding.action === 'capture') run.capture.released(spoiled);
  else if (binding.action === 'coWrite' && run.coWriteDispatcher !== null) guarded('coWrite', () => run.coWriteDispatcher?.release());
}

function observe(run: InputRun, event: KeyEvent): void {
  if (run.keyObserver === null) return;
  try {
    run.keyObserver(event);
  } catch (error) {
    health.warn('input.key-observer-failed', {}, error);
  }
}

export function keyChanged(run: InputRun, event: KeyEvent): void {
  if (run.tornDown) return;
  observe(run, event);
  const change = run.held.apply(event, run.split.native);
  // The ended binding is released before the new one is pressed, so one key change that does both
  // closes the old hold first.
  if (change.ended !== null) released(run, change.ended.binding, change.ended.spoiled);
  if (change.began !== null) pressed(run, change.began, run.runner.backend, true);
}

/** The source stopped with keys down: their release will never come, so a hold ends here. */
export function keysLost(run: InputRun): void {
  // The held keys are cleared even after teardown, but the release is then not passed on.
  // Otherwise it counts as spoiled, since the user did not let go.
  const active = run.held.reset();
  if (active !== null && !run.tornDown) released(run, active, true);
}
