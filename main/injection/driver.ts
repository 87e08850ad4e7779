import type { ActiveApp, Authorized, InjectResult, KeyCommand } from './types';

/** The clipboard lease's ownership test, awaited right before the paste key. */
export type ClipboardReady = () => Promise<boolean>;

/** What the insertion entry needs of a platform driver; the drivers never throw and never queue. */
export interface InjectionDriver {
  /** Presses the paste key into `app`; the text is already on the clipboard. */
  injectText(text: string, app: ActiveApp, authorized?: Authorized, ready?: ClipboardReady, key?: 'paste' | 'shift-insert'): Promise<InjectResult>;
  sendKeys(command: KeyCommand, app: ActiveApp, authorized?: Authorized): Promise<InjectResult>;
  /** Backspaces, where the platform takes a dictation back by its characters. */
  deleteBackward?(count: number, app: ActiveApp, authorized?: Authorized): Promise<InjectResult>;
  /** The program in front now; never fails. */
  getActiveApp(): Promise<ActiveApp>;
}
