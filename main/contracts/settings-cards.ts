/** The cards beside the recording bar that tell of values set from above and ask for team consent. */

import type { SettingsValue } from './settings-records';

export interface ChangeLine {
  /** A settings key or one of the policy items. */
  readonly item: string;
  /** The new value; null when the item is no longer set. */
  readonly value: SettingsValue;
}

export interface ChangeNotice {
  /** `company`, `team`, or `it` for the computer's IT policy. */
  readonly kind: string;
  readonly name: string;
  readonly lines: readonly ChangeLine[];
}

export type SettingsCard =
  | { readonly id: number; readonly type: 'change'; readonly notice: ChangeNotice }
  | { readonly id: number; readonly type: 'consent'; readonly admin?: string; readonly team: string };

/** Whether the person follows the team's settings, as the account page shows it. */
export interface TeamConsentState {
  readonly shown: boolean;
  readonly team: string | null;
  readonly follows: boolean;
}
