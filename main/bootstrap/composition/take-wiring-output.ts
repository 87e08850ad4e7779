/*
 * Connects own fields, insertion, meeting presence and transcript actions to services that are
 * handed in as functions. Each wiring function takes the root and a bag of parts, starts its
 * services and gives the root the disposers that undo this at quit. Changing state, such as the
 * current take, the permissions or the front program, is passed on as callbacks, so it is read at
 * the time of use. Two callbacks exist on Windows only: the foreground test and the request
 * summary at a take's end.
 */
import type { DictationTake, TakePhase } from '../../contracts/dictation-records';
import type { PermissionSnapshot } from '../../contracts/permissions';
import type { PillActionId, PillNoticeId } from '../../contracts/pill-notice';
import { createClipboardFallback } from '../../injection/clipboard-fallback';
import { createTranscriptActions, type TranscriptActions, type TranscriptActionsOptions } from '../../injection/transcript-actions';
import { UNKNOWN_APP, type ActiveApp } from '../../injection/types';
import type { ShellPlatform } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';
import { copyApp, type AppContextSnapshot } from '../../services/helper-processes/app-context';
import type { TakeNotice } from './take-wiring';

/** What the take wiring appends its disposers to. */
export interface OwningRoot {
  /**
   * Takes over the disposer; the wiring functions keep no reference and do not call it themselves.
   */
  own(disposer: Disposer): void;
}

/** The operations the root uses of the own-fields service. */
export interface OwnFieldsService {
  takeStarted(takeId: number): void;
  takeRecovered(oldTakeId: number, newTakeId: number): void;
  dispose(): void;
}

/**
 * A missing frontIsOurs means that the platform has no foreground test, which is different from a
 * test that answers false.
 */
export interface OwnFieldsDeps {
  readonly pill: () => ShellWindow | null;
  readonly pillHoldsKeyboard: () => boolean;
  readonly focused: () => ShellWindow | null;
  readonly frontIsOurs?: () => boolean;
}

/**
 * The watch gets functions and not values, so that it sees the take, meeting and paste state of
 * the moment it asks.
 */
export interface MainLoopWatchDeps {
  readonly subscribe: (listener: () => void) => Disposer;
  readonly phase: () => TakePhase | null;
  readonly notetaker: () => boolean;
  readonly pasting: () => boolean;
  readonly onTakeEnd?: () => void;
}

export interface MainLoopWatch {
  stop(): void;
  recentLagMs(): number;
}

/** The Windows foreground reader: the process id and name of the foreground window's program. */
export interface ForegroundReader {
  /**
   * The callback decides by program name whether the window's title may be read too. Null means
   * that no foreground program could be told.
   */
  read(readTitle: (name: string) => boolean): { readonly processId: number; readonly name: string } | null;
}

/**
 * S lets the caller get its own fuller service type back, while the wiring itself needs only the
 * few operations of OwnFieldsService.
 */
export interface OwnFieldsParts<S extends OwnFieldsService = OwnFieldsService> {
  readonly platform: ShellPlatform;
  readonly createOwnFields: (deps: OwnFieldsDeps) => S;
  readonly pill: () => ShellWindow | null;
  readonly pillHoldsKeyboard: () => boolean;
  readonly focused: () => ShellWindow | null;
  readonly winForeground: ForegroundReader | null;
  readonly watchMainLoop: (deps: MainLoopWatchDeps) => MainLoopWatch;
  readonly subscribeSession: (listener: () => void) => Disposer;
  readonly currentTake: () => DictationTake | null;
  readonly meetingLive: () => boolean;
  readonly isInjecting: () => boolean;
  /** The running Windows helper's summary of a take's requests; none while no helper runs. */
  readonly logRequestSummary: () => void;
  /**
   * Falls back to the running process's id; a test can pass a fixed one.
   */
  readonly processId?: number;
}

/** On Windows: whether one of the program's own windows is in front; an unreadable foreground counts as ours. */
export function frontIsOurs(reader: ForegroundReader | null, processId: number): boolean {
  try {
    // Window titles are never read here.
    const front = reader?.read(() => false) ?? null;
    // With process id 42, a front window of process 42 gives true and one of process 7 gives
    // false. A missing reader and a null reading both end up as null and give true.
    return front === null || front.processId === processId;
  } catch {
    // A reader that throws is treated like one that returns null, so callers need no error
    // handling of their own.
    return true;
  }
}

/** The own-fields service and the main-loop watch. */
export function wireOwnFields<S extends OwnFieldsService>(root: OwningRoot, parts: OwnFieldsParts<S>): { readonly ownFields: S; readonly mainLoop: MainLoopWatch } {
  const windows = parts.platform === 'win32';
  const processId = parts.processId ?? process.pid;
  // The optional callback is spread in only on Windows; elsewhere the property is absent instead
  // of undefined.
  const ownFields = parts.createOwnFields({
    pill: parts.pill,
    pillHoldsKeyboard: parts.pillHoldsKeyboard,
    focused: parts.focused,
    ...(windows ? { frontIsOurs: () => frontIsOurs(parts.winForeground, processId) } : {}),
  });
  // Registered before the watch's stop, so a root that disposes in reverse order stops the watch
  // first, while the own fields still exist.
  root.own(() => ownFields.dispose());
  const mainLoop = parts.watchMainLoop({
    subscribe: parts.subscribeSession,
    // Null when no take exists, so the watch can tell that from every real phase.
    phase: () => parts.currentTake()?.phase ?? null,
    notetaker: parts.meetingLive,
    pasting: parts.isInjecting,
    ...(windows ? { onTakeEnd: parts.logRequestSummary } : {}),
  });
  root.own(() => mainLoop.stop());
  // Both are returned because callers still need them: takes are reported to the own fields, and
  // recentLagMs is read from the watch.
  return { ownFields, mainLoop };
}

/** A fresh snapshot, for the reads that must not act on a stale grant. */
export interface FreshPermissions {
  fresh(): PermissionSnapshot;
  refresh(force?: boolean): PermissionSnapshot;
}

/**
 * The configure, follow and bind functions return a disposer. The presence is the exception: it is
 * an object with its own dispose and a back call that the permission lifecycle uses.
 */
export interface InsertionParts {
  readonly permissions: FreshPermissions;
  readonly configureInsertPreference: (read: () => unknown) => Disposer;
  readonly getInsertPreference: () => unknown;
  readonly configureInjectionPermissions: (deps: { canInject: () => boolean; onFailure: () => void }) => Disposer;
  readonly startMeetingPresence: (deps: { paused: (reason: string) => void; ended: (noteId: string, reason: string) => void }) => { back(): void; dispose(): void };
  readonly followMeetingRecording: (deps: { running: () => boolean; subscribe: (listener: () => void) => Disposer }) => Disposer;
  readonly meetingState: () => string;
  readonly subscribeMeetingState: (listener: () => void) => Disposer;
  /** The permission lifecycle, given what it needs of the meeting beside the presence's `back`. */
  readonly bindPermissionLifecycle: (meetingBack: () => void) => Disposer;
  readonly showPillNotice: (notice: TakeNotice) => void;
}

/** Insertion preference and permissions, meeting presence, the meeting-recording follow and the permission lifecycle. */
export function wireInsertionAndMeetings(root: OwningRoot, parts: InsertionParts): void {
  const { permissions } = parts;
  root.own(parts.configureInsertPreference(parts.getInsertPreference));
  root.own(
    parts.configureInjectionPermissions({
      // Takes a fresh snapshot for each question, so a permission withdrawn since the start is
      // noticed before text is inserted.
      canInject: () => permissions.fresh().capabilities.injection.available,
      onFailure: () => {
        // Reads the permissions again after a failure. The braces discard the returned snapshot,
        // as the callback returns nothing.
        permissions.refresh();
      },
    }),
  );
  // Must come before the permission lifecycle is bound, which is handed this presence's back call.
  const presence = parts.startMeetingPresence({
    paused: (reason) => parts.showPillNotice({ id: 'meetingPausedAway', meta: { reason } }),
    // The note id goes along with the reason, so the notice can be tied to the meeting note that
    // ended.
    ended: (noteId, reason) => parts.showPillNotice({ id: 'meetingEndedElsewhere', meta: { noteId, reason } }),
  });
  root.own(() => presence.dispose());
  // Every state other than 'idle' counts as running, including any state added later.
  root.own(parts.followMeetingRecording({ running: () => parts.meetingState() !== 'idle', subscribe: parts.subscribeMeetingState }));
  // Wrapped in an arrow so that back is called on the presence object and keeps its this.
  root.own(parts.bindPermissionLifecycle(() => presence.back()));
}

/**
 * Most of these are passed straight through to the transcript actions or the notice buttons; the
 * monitor and getActiveApp are first combined into one target lookup.
 */
export interface TranscriptParts {
  /** The front-program monitor, only where one runs. */
  readonly monitor: { snapshot(): AppContextSnapshot } | null;
  readonly getActiveApp: () => Promise<ActiveApp>;
  readonly inject: TranscriptActionsOptions['inject'];
  readonly copy: TranscriptActionsOptions['copy'];
  readonly isInjecting: () => boolean;
  readonly rememberInjection: TranscriptActionsOptions['pasted'];
  readonly showPillNotice: (notice: TakeNotice) => void;
  readonly clearPillNoticeIf: (id: PillNoticeId) => void;
  readonly onPillAction: (id: PillActionId, handler: () => unknown) => Disposer;
  readonly configureDictationMarkup: (isEnabled: () => boolean) => Disposer;
  readonly isDictationMarkupEnabled: () => boolean;
  readonly restartApp: () => void;
  readonly reformatOffered: () => Promise<unknown>;
  readonly keepRecordingsChosen: () => void;
  readonly keepRecordingsDeclined: () => void;
  /**
   * 'auto' is what the German-English button passes; 'de' limits the choice to German.
   */
  readonly dictationLanguageChosen: (language: 'de' | 'auto') => void;
  /** Hands the actions to the pipeline and the tray, made before them; null at quit. */
  readonly giveTranscriptActions: (actions: TranscriptActions | null) => void;
  /**
   * Receives the notice and button functions themselves, so the download can show, clear and
   * answer its own notices.
   */
  readonly configureNoCloudDownload: (deps: {
    show: (notice: TakeNotice) => void;
    clear: (id: PillNoticeId) => void;
    onAction: (id: PillActionId, handler: () => unknown) => Disposer;
  }) => Disposer;
}

/** The program the last transcript goes to: the monitor's reading where one runs, else the platform's lookup. */
export function transcriptTarget(monitor: TranscriptParts['monitor'], getActiveApp: () => Promise<ActiveApp>): () => ActiveApp | Promise<ActiveApp> {
  // Returns the lookup itself, not its result, so the front program is asked for anew at every
  // use.
  if (monitor === null) return getActiveApp;
  return () => {
    const snapshot = monitor.snapshot();
    // An invalid reading gives the unknown program and does not fall back to the platform lookup.
    // Both branches hand out a copy, so a caller that changes the result does not alter the
    // monitor's snapshot or the shared constant.
    return snapshot.valid ? copyApp(snapshot.app) : copyApp(UNKNOWN_APP);
  };
}

/** Transcript actions, the markup switch, the notice buttons and the on-device model download. */
export function wireTranscriptActions(root: OwningRoot, parts: TranscriptParts): TranscriptActions {
  // Target, insertion and copying come from the parts; the clipboard fallback is built here, so
  // that it reports through the same pill notices.
  const actions = createTranscriptActions({
    getTarget: transcriptTarget(parts.monitor, parts.getActiveApp),
    inject: parts.inject,
    copy: parts.copy,
    isInjecting: parts.isInjecting,
    fallback: createClipboardFallback(parts.showPillNotice),
    // The notice carries the transcript's text as well as its id, so the text is still at hand
    // when the clipboard failed.
    failed: (text) => parts.showPillNotice({ id: 'clipboardFailed', text }),
    pasted: parts.rememberInjection,
  });
  parts.giveTranscriptActions(actions);
  // Withdraws the actions at quit, so holders that were made earlier do not keep using them.
  root.own(() => parts.giveTranscriptActions(null));
  root.own(parts.configureDictationMarkup(parts.isDictationMarkupEnabled));
  // The reformat handler starts asynchronous work and returns nothing; its rejection is swallowed,
  // so a failed reformat does not become an unhandled rejection.
  const buttons: readonly (readonly [PillActionId, () => unknown])[] = [
    ['restartApp', parts.restartApp],
    ['reformat', () => void parts.reformatOffered().catch(() => undefined)],
    ['keepAudioNo', parts.keepRecordingsDeclined],
    ['keepAudioYes', parts.keepRecordingsChosen],
    ['languageGerman', () => parts.dictationLanguageChosen('de')],
    ['languageGermanEnglish', () => parts.dictationLanguageChosen('auto')],
  ];
  // Each registration's disposer is owned separately, so quitting removes every button of the
  // table.
  for (const [id, handler] of buttons) root.own(parts.onPillAction(id, handler));
  // Uses the same onPillAction as the table above, so its action ids must not collide with those
  // already registered there.
  root.own(parts.configureNoCloudDownload({ show: parts.showPillNotice, clear: parts.clearPillNoticeIf, onAction: parts.onPillAction }));
  return actions;
}
