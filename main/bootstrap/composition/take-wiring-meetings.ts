import type { Disposer } from '../../base/disposer';
import type { OwningRoot } from './take-wiring-output';
import type { TakeNotice } from './take-wiring';

/** The on-device notetaker as the wiring keeps it. */
export interface LocalNotetaker {
  readonly outbox: { kick(): void; stop(): void };
  readonly notetaker: object;
}

export interface MeetingParts<P> {
  /** The configuration's `localNotetaker`. */
  readonly localNotetaker: boolean;
  readonly startLocalNotetaker: (noteLinesRefused: (noteId: string) => void) => LocalNotetaker;
  readonly noteLinesRefused: (noteId: string) => void;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  readonly closeMeetingOutboxStore: () => void;
  readonly closeMeetingSpoolStore: () => void;
  readonly initMeetingCapture: (deps: { audioTap: unknown; permissions: P; onSystemAudioMissing: () => void; local?: object }) => void;
  readonly audioTap: unknown;
  readonly permissions: P;
  readonly showPillNotice: (notice: TakeNotice) => void;
}

/** The on-device meeting notes where the build has them, then meeting capture. */
export function wireMeetingCapture<P>(root: OwningRoot, parts: MeetingParts<P>): void {
  let local: LocalNotetaker | null = null;
  if (parts.localNotetaker) {
    const started = parts.startLocalNotetaker(parts.noteLinesRefused);
    local = started;
    // Another account's lines are never sent; its own next confirmed sign-in sends them.
    root.own(parts.subscribeAccountSession(() => started.outbox.stop()));
    root.own(() => {
      started.outbox.stop();
      parts.closeMeetingOutboxStore();
      parts.closeMeetingSpoolStore();
    });
  }
  parts.initMeetingCapture({
    audioTap: parts.audioTap,
    permissions: parts.permissions,
    onSystemAudioMissing: () => parts.showPillNotice({ id: 'systemAudioMissing' }),
    ...(local === null ? {} : { local: local.notetaker }),
  });
}
