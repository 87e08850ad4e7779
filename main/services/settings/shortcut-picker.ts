import { randomUUID } from 'node:crypto';
import type { PickerStart } from '../../contracts/settings-records';

export interface ShortcutPicker {
  /** Pauses every shortcut while the window records one; a second window is refused while one records. */
  begin(window: object | null): PickerStart;
  /** Whether an edit from the window with this token may go through: with none only while no recording runs. */
  canEdit(window: object | null, token: string | undefined): boolean;
  /** Ends the window's recording and resumes the shortcuts; false for any other window or token. */
  end(window: object | null, token: string): boolean;
  /** Ends whatever recording runs, as an account change does. */
  dispose(): void;
}

/** One recording of a shortcut at a time, owned by the window that began it and named by its token. */
export function createShortcutPicker(captureMode: (active: boolean) => void): ShortcutPicker {
  let active: { readonly window: object; readonly token: string } | null = null;
  const owns = (window: object | null, token: string | undefined): boolean => active !== null && window === active.window && token === active.token;
  return {
    begin(window) {
      if (window === null || (active !== null && active.window !== window)) return { accepted: false };
      const token = randomUUID();
      const starting = active === null;
      active = { window, token };
      if (starting) captureMode(true);
      return { accepted: true, token };
    },
    canEdit: (window, token) => (token === undefined ? active === null : owns(window, token)),
    end(window, token) {
      if (!owns(window, token)) return false;
      active = null;
      captureMode(false);
      return true;
    },
    dispose() {
      if (active === null) return;
      active = null;
      captureMode(false);
    },
  };
}
