/*
 * Runs one key source through start, restart and stop, and turns its answers into a deduplicated
 * stream of states. Each start hands the source a sink stamped with a generation number; stopping
 * or restarting raises the number, so late calls through an older sink are ignored. State changes
 * pass through one setter, which signals lost keys before reporting, except in a restart, which
 * hides its intermediate stop.
 */
import type { InputBackend } from '@vorlamoai/types';
import { health } from '../../base/health-log/health-log';
import type { InputHealthReason, KeyEvent, KeySource, KeySourceSink, KeySourceState } from './key-source';

export interface KeySourceRunnerDeps {
  readonly source: KeySource | null;
  readonly onKey: (event: KeyEvent) => void;
  /** Every change of the state. */
  readonly onBackend: (state: KeySourceState) => void;
  /** The source stopped or failed: every key it reported held is gone. */
  readonly onLost: () => void;
}

/**
 * While in one of these states, a further start does nothing and key events are passed on; leaving
 * them means held keys are lost.
 */
const RUNNING: ReadonlySet<KeySourceState> = new Set(['starting', 'ready', 'degraded']);

/** Starts and stops the one native key source and reports its states; reports of a source already stopped are dropped. */
export class KeySourceRunner {
  private generation = 0;
  private current: KeySourceState = 'stopped';
  private reason: InputHealthReason | null = null;
  private reported: { state: KeySourceState; reason: InputHealthReason | null } | null = null;
  private starting = false;

  constructor(private readonly deps: KeySourceRunnerDeps) {}

  get backend(): InputBackend {
    return this.deps.source?.backend ?? 'none';
  }

  get state(): KeySourceState {
    return this.current;
  }

  get lastReason(): InputHealthReason | null {
    return this.reason;
  }

  get running(): boolean {
    return RUNNING.has(this.current);
  }

  start(): void {
    const source = this.deps.source;
    if (source === null || this.running) return;
    this.generation += 1;
    const sink = this.sinkFor(this.generation);
    // A source that answers at once is reported once, with its answer, not first as starting.
    this.starting = true;
    // With reports held back, a source that answers 'ready' inside start() yields one report,
    // 'ready'. One that answers later yields 'starting' here and 'ready' when it comes.
    this.set('starting', null);
    try {
      source.start(sink);
    } catch (error) {
      health.warn('input.source-start-failed', { backend: this.backend }, error);
      this.set('failed', 'backend');
    } finally {
      this.starting = false;
    }
    this.report();
  }

  /** Builds the source anew; only the state it ends in is reported. */
  restart(): void {
    const source = this.deps.source;
    if (source === null) return;
    if (this.running) {
      this.generation += 1;
      this.stopSource(source);
      // Written directly, since the setter would report 'stopped'. That also skips its lost-keys
      // signal, so it is given by hand. A restart from 'ready' back to 'ready' with no reason
      // therefore reports nothing.
      this.current = 'stopped';
      this.deps.onLost();
    }
    this.start();
  }

  stop(reason: InputHealthReason): void {
    const source = this.deps.source;
    // The first stop goes through even if nothing ever started, so the initial 'stopped' is
    // reported with its reason. Later stops return here and keep the earlier reason.
    if (source === null || (this.current === 'stopped' && this.reported !== null)) return;
    // Raised before the source is stopped, so anything it reports while stopping is already stale.
    this.generation += 1;
    this.stopSource(source);
    this.set('stopped', reason);
  }

  private stopSource(source: KeySource): void {
    try {
      source.stop();
    } catch (error) {
      health.warn('input.source-stop-failed', { backend: this.backend }, error);
    }
  }

  private sinkFor(generation: number): KeySourceSink {
    return {
      key: (event) => {
        if (generation === this.generation && this.running) this.deps.onKey(event);
      },
      state: (state, reason) => {
        // Unlike keys, a state is accepted when not running, so a source that failed can still
        // report 'ready' through the same sink.
        if (generation === this.generation) this.set(state, reason ?? null);
      },
    };
  }

  private set(state: KeySourceState, reason: InputHealthReason | null): void {
    const wasRunning = this.running;
    this.current = state;
    this.reason = reason;
    if (wasRunning && !this.running) this.deps.onLost();
    if (!this.starting) this.report();
  }

  private report(): void {
    const previous = this.reported;
    if (previous !== null && previous.state === this.current && previous.reason === this.reason) return;
    // Stored before the listener is called, so a listener that starts or stops the source is
    // compared with this report.
    this.reported = { state: this.current, reason: this.reason };
    const fields = { backend: this.backend, state: this.current, ...(this.reason === null ? {} : { reason: this.reason }) };
    if (this.current === 'failed' || this.current === 'degraded') health.warn('input.backend-state', fields);
    else health.info('input.backend-state', fields);
    // A change of reason alone is logged but does not reach the listener.
    if (previous?.state !== this.current) {
      try {
        this.deps.onBackend(this.current);
      } catch (error) {
        health.warn('input.backend-listener-failed', undefined, error);
      }
    }
  }
}
