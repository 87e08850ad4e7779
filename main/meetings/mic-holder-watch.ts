import type { MicHolder } from '../contracts/meeting-capture';
import type { Disposer } from '../base/disposer';
import type { ShellMicHolder, ShellMicHolders } from '../platform/mic-holders';

/** The microphone-holder watch and, on Windows, the helper's meeting scan. */
export interface MicWatchControl {
  start(onHolders: (holders: readonly MicHolder[]) => void): readonly MicHolder[];
  stop(): void;
  /** Lets the Windows helper scan for meetings while `on`; absent elsewhere. */
  readonly setHelperMeetingsWatch?: (on: boolean, running: boolean) => void;
}

export interface MicHolderWatchDeps {
  readonly source: ShellMicHolders;
  /** The process ids of the program's own processes, read at each look. */
  readonly ownPids: () => ReadonlySet<number>;
  readonly setHelperMeetingsWatch?: (on: boolean, running: boolean) => void;
}

function rank(holder: ShellMicHolder): number {
  if (holder.meeting) return 0;
  if (holder.call) return 1;
  return 2;
}

/** The holders other than the program itself, a confirmed meeting first, then a call, each program once. */
export function micHoldersOf(raw: readonly ShellMicHolder[], own: ReadonlySet<number>): MicHolder[] {
  const seen = new Set<string>();
  const kept: ShellMicHolder[] = [];
  for (const holder of raw) {
    if (own.has(holder.pid) || seen.has(holder.id)) continue;
    seen.add(holder.id);
    kept.push(holder);
  }
  return kept
    .map((holder, index) => ({ holder, index }))
    .sort((a, b) => rank(a.holder) - rank(b.holder) || a.index - b.index)
    .map(({ holder }) => ({ id: holder.id, name: holder.name, kind: holder.kind, call: holder.call, meeting: holder.meeting }));
}

const sameList = (a: readonly MicHolder[], b: readonly MicHolder[]): boolean => JSON.stringify(a) === JSON.stringify(b);

/** One watch of the microphone's holders: a second start keeps it and answers the current list; a stop of a stopped watch does nothing. */
export function createMicHolderWatch(deps: MicHolderWatchDeps): MicWatchControl & { dispose(): void } {
  let off: Disposer | null = null;
  let last: MicHolder[] = [];
  let notify: (holders: readonly MicHolder[]) => void = () => undefined;

  const look = (): MicHolder[] => micHoldersOf(deps.source.list(), deps.ownPids());

  function stop(): void {
    off?.();
    off = null;
  }

  return {
    start(onHolders) {
      notify = onHolders;
      if (off !== null) return last;
      last = look();
      off = deps.source.subscribe(() => {
        const next = look();
        if (sameList(next, last)) return;
        last = next;
        notify(next);
      });
      return last;
    },
    stop,
    ...(deps.setHelperMeetingsWatch ? { setHelperMeetingsWatch: deps.setHelperMeetingsWatch } : {}),
    dispose: stop,
  };
}
