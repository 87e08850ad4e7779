export interface TrayDeps {
  readonly show: () => void;
}

export interface Tray {
  /** The send-diagnosis item and its action, or none. */
  setSendDiagnosis(action: (() => void) | null): void;
}

let tray: { sendDiagnosis: (() => void) | null } | null = null;

/** Stands in for the tray: no icon, only the items it was given. */
export function createTray(_deps: TrayDeps): Tray {
  const created = { sendDiagnosis: null as (() => void) | null };
  tray = created;
  return {
    setSendDiagnosis: (action) => {
      created.sendDiagnosis = action;
    },
  };
}

export function destroyTray(): void {
  tray = null;
}

export function trayExists(): boolean {
  return tray !== null;
}
