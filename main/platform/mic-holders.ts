import type { Disposer } from '../base/disposer';

/** One program that holds the microphone, as the system reports it. */
export interface ShellMicHolder {
  readonly pid: number;
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly call: boolean;
  readonly meeting: boolean;
}

/** The programs that hold the microphone now, and a call at every change. */
export interface ShellMicHolders {
  list(): readonly ShellMicHolder[];
  subscribe(listener: () => void): Disposer;
}
