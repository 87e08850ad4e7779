import type { Disposer } from '../platform/disposer';
import type { InjectionPermissions, InsertionEntry } from './inject-text';
import { injectFailure, UNKNOWN_APP, type ActiveApp, type Authorized, type InjectResult, type KeyCommand, type RichContent } from './types';

export { pasteFailure } from './paste-failure';
export { isInjecting } from './queue';
export { INSERT_PREFERENCE_KEY, insertPreferenceOf, isInsertPreference } from './insert-plan';

let installed: InsertionEntry | null = null;

/** Makes the entry the process's one door for output; the composition root installs it once during start. */
export function installInsertionEntry(entry: InsertionEntry): Disposer {
  installed = entry;
  return () => {
    if (installed === entry) installed = null;
  };
}

/** Without an installed entry nothing can be output; such a call is a wiring fault, answered, never thrown. */
function missing(targetApp: string): Promise<InjectResult> {
  return Promise.resolve(injectFailure(targetApp, 'io-failed'));
}

export function injectText(text: string, target: ActiveApp, authorized?: Authorized, rich?: RichContent): Promise<InjectResult> {
  return installed?.injectText(text, target, authorized, rich) ?? missing(target.name);
}

export function copyText(text: string, authorized?: Authorized, rich?: RichContent): Promise<InjectResult> {
  return installed?.copyText(text, authorized, rich) ?? missing('Clipboard');
}

export function sendKeys(command: KeyCommand, target: ActiveApp, authorized?: Authorized): Promise<InjectResult> {
  return installed?.sendKeys(command, target, authorized) ?? missing(target.name);
}

export function deleteBackward(count: number, target: ActiveApp, authorized?: Authorized): Promise<InjectResult> {
  return installed?.deleteBackward(count, target, authorized) ?? missing(target.name);
}

export function getActiveApp(): Promise<ActiveApp> {
  return installed?.getActiveApp() ?? Promise.resolve({ ...UNKNOWN_APP });
}

export function configureInsertPreference(read: () => unknown): Disposer {
  return installed?.configureInsertPreference(read) ?? (() => undefined);
}

export function configureInjectionPermissions(permissions: InjectionPermissions): Disposer {
  return installed?.configureInjectionPermissions(permissions) ?? (() => undefined);
}
