import type { Disposer } from '../base/disposer';

export type PowerEvent = 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen' | 'user-did-become-active' | 'user-did-resign-active' | 'shutdown';

export type IdleState = 'active' | 'idle' | 'locked' | 'unknown';

/** Power and session events; they exist only once the shell is ready. */
export interface ShellPower {
  on(event: PowerEvent, listener: () => void): Disposer;
  getIdleState(idleThresholdSeconds: number): IdleState;
}
