/*
 * Applies what arrives from the wire to one stream's run and turns breaches of the protocol into a
 * failed end. onWire sorts the arrivals: an acknowledgement frees the next frame, a closed socket
 * ends the run, and a message is parsed, applied to the state and then handed to the owner. Once
 * the run is finished, later arrivals are dropped.
 */
import type { WireEvent } from './realtime-wire';
import { parseServerEvent } from './server-event';
import { armDrain, clear, fail, finish, pump, restartSilence, type StreamRun } from './realtime-stream-run';

function onSent(run: StreamRun, writeId: number): void {
  if (!run.inFlight || run.inFlight.writeId !== writeId) return fail(run, 'protocol-error');
  run.pending -= run.inFlight.size;
  run.inFlight = null;
  run.sendTimer = clear(run.sendTimer);
  pump(run);
  // If pump failed the run, finish has already answered the waiters false and emptied the set, so
  // none hears true.
  if (run.pending === 0) {
    for (const waiter of [...run.idleWaiters]) waiter(true);
    run.idleWaiters.clear();
  }
}

function onMessage(run: StreamRun, data: string): void {
  run.messages += 1;
  const { streamId, mode } = run.options;
  const event = parseServerEvent(data, { streamId, seq: run.messages, mode });
  if (!event) return fail(run, 'protocol-error');
  if (run.drainTimer !== null) restartSilence(run);
  switch (event.type) {
    case 'ready':
      if (run.up || run.failureCode !== null) return fail(run, 'protocol-error');
      run.up = true;
      run.openTimer = clear(run.openTimer);
      run.resolveReady(true);
      break;
    case 'error':
      run.failureCode ??= event.code;
      run.ending = true;
      // audio not yet sent is given up; only the frame in flight may still be acknowledged
      run.queue.length = 0;
      run.pending = run.inFlight?.size ?? 0;
      armDrain(run);
      break;
    case 'end':
      // Complete is accepted only after ready, with the end of audio sent and no server error;
      // failed or cancelled may come earlier. The end itself is not passed to onEvent.
      if (event.outcome === 'complete' && (!run.up || !run.endSent || run.failureCode !== null)) return fail(run, 'protocol-error');
      return finish(run, event.outcome, run.failureCode);
    case 'diagnostic':
      break;
    default:
      if (!run.up) return fail(run, 'protocol-error');
  }
  if (event.type === 'partial') run.firstPartialAt ??= performance.now();
  if (event.type === 'final' || event.type === 'utterance') run.firstFinalAt ??= performance.now();
  try {
    run.options.onEvent(event);
  } catch {
    return fail(run, 'protocol-error');
  }
  pump(run);
}

export function onWire(run: StreamRun, event: WireEvent): void {
  if (run.finished) return;
  if (event.type === 'closed') return fail(run, run.failureCode ?? 'connection-lost', event.status);
  if (event.type === 'sent') return onSent(run, event.writeId);
  onMessage(run, event.data);
}
