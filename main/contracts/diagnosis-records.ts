/** Diagnosis packages as the core and the pages speak of them. */

/** Why a package is built; crash reports build theirs from the crash time instead. */
export type DiagnosisTrigger = 'settings' | 'tray' | 'start-box';

/** What the person learns of a sent package: "D-" and six characters. */
export const DIAGNOSIS_REFERENCE = /^D-[A-Z0-9]{6}$/;

/** The e-mail to support prepared when the settings' send found no connection. */
export interface DiagnosisMailFacts {
  /** True: the zip is attached; false: it is shown in the file manager for the person to attach. */
  readonly attached: boolean;
  readonly address: string;
  /** The zip's name in the log folder. */
  readonly fileName: string;
}

export type DiagnosisSendResult =
  | { readonly status: 'sent'; readonly reference: string }
  | { readonly status: 'waiting' }
  | { readonly status: 'failed' }
  | { readonly status: 'disabled' }
  | ({ readonly status: 'saved' } & DiagnosisMailFacts);

export function isDiagnosisTrigger(value: unknown): value is DiagnosisTrigger {
  return value === 'settings' || value === 'tray' || value === 'start-box';
}
