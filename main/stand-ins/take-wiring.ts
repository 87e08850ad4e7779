import type { ApplicationRoot } from '../bootstrap/application-root';
import type { NativeAdapters } from '../bootstrap/native';
import type { PermissionService } from '../services/permissions';
import type { RatingCard } from './rating-card';

/** What the input controller offers the composition root. */
export interface InputController {
  /** Removes every shortcut, first of all at quit, so that no key starts a take while the rest stops. */
  teardownHotkeys(): void;
  setTranscriptActions(actions: ShortcutTranscriptActions): void;
}

export interface ShortcutTranscriptActions {
  pasteLast(): Promise<void>;
  copyLast(): Promise<void>;
}

export interface TranscriptActions {
  pasteLast(origin: string): Promise<void>;
  copyLast(origin: string): Promise<void>;
  clear(): void;
}

export interface RemoteSession {
  readonly remote: boolean;
}

export type FrontProgramMonitor = object;

export interface TakeWiringParts {
  readonly ratingCard: RatingCard;
  readonly adapters: NativeAdapters;
  readonly permissions: PermissionService;
}

/** Stands in for the own fields and the main-loop watch: nothing is installed. */
export function wireOwnFields(_root: ApplicationRoot, _ratingCard: RatingCard): void {
  return undefined;
}

/** Stands in for remote-session detection: no remote session is known. */
export function startRemoteSession(_root: ApplicationRoot, _permissions: PermissionService): RemoteSession {
  return { remote: false };
}

/** Stands in for the front-program monitor: none runs. */
export function startFrontProgramMonitor(_root: ApplicationRoot): FrontProgramMonitor | null {
  return null;
}

/** Stands in for the Windows keys source and the input controller: no shortcut is registered. */
export function initInput(_root: ApplicationRoot, _parts: TakeWiringParts): InputController {
  return { teardownHotkeys: () => undefined, setTranscriptActions: () => undefined };
}

/** Stands in for the dictation session's start: no take can begin. */
export function initDictation(_root: ApplicationRoot, _parts: TakeWiringParts & { readonly monitor: FrontProgramMonitor | null }): void {
  return undefined;
}

/** Stands in for the on-device meeting notes and meeting capture. */
export function wireMeetingCapture(_root: ApplicationRoot, _parts: TakeWiringParts): void {
  return undefined;
}

/** Stands in for the insertion wiring, meeting presence and the permission lifecycle. */
export function wireInsertionAndMeetings(_root: ApplicationRoot, _parts: TakeWiringParts): void {
  return undefined;
}

/** Stands in for the transcript actions, the markup switch and the notice-button actions: nothing to paste. */
export function wireTranscriptActions(_root: ApplicationRoot, _parts: TakeWiringParts & { readonly monitor: FrontProgramMonitor | null }): TranscriptActions {
  return { pasteLast: () => Promise.resolve(), copyLast: () => Promise.resolve(), clear: () => undefined };
}

/** Stands in for the diagnostics readers. */
export function wireDiagnosticsReaders(_root: ApplicationRoot, _parts: TakeWiringParts): void {
  return undefined;
}
