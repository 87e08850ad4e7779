import type { HelperMeetingScan, WinHelperClient } from '../injection/windows/win-helper-types';
import type { Disposer } from '../base/disposer';
import type { ShellMicHolder, ShellMicHolders } from '../platform/mic-holders';

/** How often a scan that is on looks whether the helper was started again and must be asked anew. */
export const HELPER_RECHECK_MS = 5_000;

export interface HelperMeetingScanControl {
  /** The helper scans exactly while `on`; `running` tells it whether a meeting records. */
  setHelperMeetingsWatch(on: boolean, running: boolean): void;
  /** The scan's latest programs using the microphone, a confirmed meeting marked, as the microphone watch reads them. */
  readonly source: ShellMicHolders;
  dispose(): void;
}

/** The Windows helper's meeting scan: its latest results and a call at each change, kept across a restart of the helper. */
export function createHelperMeetingScan(deps: { readonly client: () => WinHelperClient | null }): HelperMeetingScanControl {
  const listeners = new Set<() => void>();
  let latest: HelperMeetingScan = { mic: [], meetings: [] };
  let asked: { readonly on: boolean; readonly running: boolean } = { on: false, running: false };
  let attached: { readonly client: WinHelperClient; readonly off: Disposer } | null = null;
  let recheck: ReturnType<typeof setInterval> | null = null;

  function received(scan: HelperMeetingScan): void {
    latest = scan;
    for (const listener of [...listeners]) listener();
  }

  function detach(): void {
    attached?.off();
    attached = null;
  }

  function attach(): void {
    const client = deps.client();
    if (client === attached?.client) return;
    detach();
    if (client === null) return;
    attached = { client, off: client.onMeetingScan(received) };
    void client.watchMeetings(asked.on, asked.running).catch(() => false);
  }

  function entries(): readonly ShellMicHolder[] {
    const meetings = new Set(latest.meetings);
    return latest.mic.map((entry) => (meetings.has(entry.id) ? { ...entry, meeting: true } : entry));
  }

  return {
    setHelperMeetingsWatch(on, running) {
      asked = { on, running };
      if (on) {
        // a changed meeting state is told to the helper that already scans
        const before = attached?.client;
        attach();
        if (before !== undefined && before === attached?.client) void before.watchMeetings(on, running).catch(() => false);
        recheck ??= setInterval(attach, HELPER_RECHECK_MS);
        return;
      }
      if (recheck !== null) clearInterval(recheck);
      recheck = null;
      void attached?.client.watchMeetings(false, running).catch(() => false);
      detach();
      latest = { mic: [], meetings: [] };
    },
    source: {
      list: entries,
      subscribe(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
    dispose() {
      if (recheck !== null) clearInterval(recheck);
      recheck = null;
      detach();
      listeners.clear();
    },
  };
}
