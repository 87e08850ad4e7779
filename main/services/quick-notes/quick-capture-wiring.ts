import { CHANNELS } from '../../contracts/channels';
import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { PillActionId, PillNotice, PillNoticeId } from '../../contracts/pill-notice';
import type { ActiveApp } from '../../injection/types';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';
import { isSelfName, type AppContextSnapshot } from '../helper-processes/app-context';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import type { CaptureDispatcher } from '../input/capture-gestures';
import type { QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import type { CapturedText } from '../../stores/scratchpad/scratchpad-capture';
import type { CaptureRecording } from './capture-recording';
import type { QuickCaptureRuntime } from './quick-capture-runtime';
import type { SettingKey } from '../../contracts/settings-table';

/** How long the saved notice stays. */
export const SAVED_NOTICE_MS = 3_000;
/** The recording bar's notice of a card closed with its note saved, with `noteId` in its meta. */
export const QUICK_NOTE_SAVED = 'quickNoteSaved';
/** The one button of that notice. */
export const QUICK_NOTE_OPEN = 'quickNoteOpen';
/** The longest program name the notes store takes. */
export const MAX_APP_CHARS = 200;

/** A name, none, or the promise of one: answered at the moment of the shortcut. */
export type FrontAppAnswer = string | null | Promise<string | null>;

export interface ScratchpadNote {
  readonly id: string;
  readonly deletedAt?: string | number | null;
}

/** A note that the dictation pipeline stored for a capture take. */
export interface CapturedNote {
  readonly id: string;
  readonly text: string;
}

/** The notes store as quick capture uses it. */
export interface CaptureNotesStore {
  create(input: { readonly source: 'voice' }): ScratchpadNote;
  get(id: string): ScratchpadNote | null | undefined;
  /** Hands each note that a capture take stored to the route, or to nobody; the route answers true when it took the text. */
  routeCaptures(route: ((note: CapturedNote) => boolean) | null): void;
}

export interface CaptureCard {
  show(): void;
  hide(reason: string): void;
  window(): ShellWindow | null;
  dispose(): void;
}

export interface CaptureCardDeps {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  readonly pill: () => ShellWindow | null;
  readonly pillSide: () => string | null;
}

/** What the notes subsystem's coordinator is given. */
export interface CaptureCoordinatorDeps {
  readonly recording: CaptureRecording;
  readonly frontApp: () => FrontAppAnswer;
  readonly pageInFront: () => boolean;
  readonly pageNewNote: () => void;
  readonly saveText: (input: CapturedText) => string | null;
  readonly card: CaptureCard;
  readonly suggestTitles: () => boolean;
  readonly autoClose: () => boolean;
  readonly titleFor: (text: string, at: Date) => string | null;
  readonly saved: (noteId: string) => void;
  readonly openNote: (noteId: string) => void;
}

export interface CaptureCoordinator {
  /** The capture key's gestures, for the input controller. */
  readonly dispatcher: CaptureDispatcher;
  readonly runtime: QuickCaptureRuntime;
  subscribe(listener: (snapshot: QuickCaptureSnapshot) => void): Disposer;
  reset(): void;
  /** True when the card's take went into the card's note; otherwise the store keeps the text as a note of its own. */
  ingest(takeId: number | null, text: string, noteId: string): boolean;
  startFromPill(): TakeCommandResult | Promise<TakeCommandResult>;
  dispose(): void;
}

/** The collaborators of quick capture from the notes, the recording bar, the settings, the accounts and input. */
export interface QuickCaptureServices<S extends CaptureNotesStore = CaptureNotesStore> {
  readonly createCaptureCard: (deps: CaptureCardDeps) => CaptureCard;
  readonly createQuickCaptureCoordinator: (deps: CaptureCoordinatorDeps) => CaptureCoordinator;
  /** Installs the coordinator behind the bridge's quick-capture operations; answers the removal. */
  readonly registerQuickCaptureHandlers: (coordinator: CaptureCoordinator) => Disposer;
  readonly tryGetScratchpadStore: () => S | null;
  readonly saveCapturedText: (store: S, input: CapturedText) => ScratchpadNote;
  readonly isScratchpadInForeground: () => boolean;
  readonly scratchpadNoteAddress: (noteId: string) => string;
  readonly newNoteAddress: string;
  readonly voiceTitle: (text: string, language: 'de' | 'en', at: Date) => string;
  readonly setCaptureDispatcher: (dispatcher: CaptureDispatcher | null) => void;
  readonly showPillNotice: (notice: PillNotice) => void;
  readonly clearPillNoticeIf: (id: PillNoticeId) => void;
  readonly onPillAction: (id: PillActionId, handler: () => void) => Disposer;
  readonly getSettingsValue: (key: SettingKey) => unknown;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  readonly broadcast: Broadcast;
}

export interface QuickCaptureOptions {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  readonly pill: () => ShellWindow | null;
  readonly pillSide: () => string | null;
  readonly showMain: () => void;
  readonly mainFocused: () => boolean;
  readonly frontApp: () => FrontAppAnswer;
  readonly currentTakeId: () => number | null;
  /** The capture take's recording side. */
  readonly recording: CaptureRecording;
}

export interface QuickCapture {
  /** The card's live window, a control window while it is open. */
  cardWindow(): ShellWindow | null;
  startFromPill(): TakeCommandResult | Promise<TakeCommandResult>;
  dispose(): void;
}

function cleanName(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  if (trimmed.length === 0 || isSelfName(trimmed)) return null;
  return trimmed.slice(0, MAX_APP_CHARS);
}

/**
 * The name of the program in front when the capture shortcut is pressed: the
 * monitor's valid reading at once, else the platform's lookup, started now.
 */
export function frontAppName(snapshot: (() => AppContextSnapshot) | null, getActiveApp: () => Promise<ActiveApp>): FrontAppAnswer {
  const reading = snapshot?.();
  if (reading?.valid === true) return cleanName(reading.app.name);
  try {
    return getActiveApp().then(
      (app) => (app.bundleId.length > 0 || (app.processId ?? 0) > 0 ? cleanName(app.name) : null),
      () => null,
    );
  } catch {
    return null;
  }
}

/** Spoken quick notes from the capture key, the recording bar's menu and the card, with their saved notice. */
export function installQuickCapture<S extends CaptureNotesStore>(options: QuickCaptureOptions, services: QuickCaptureServices<S>): QuickCapture {
  let lastSaved: string | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;

  const navigate = (address: string): void => services.broadcast(CHANNELS.app.navigate, address);

  function clearSavedNotice(): void {
    if (noticeTimer !== null) clearTimeout(noticeTimer);
    noticeTimer = null;
    services.clearPillNoticeIf(QUICK_NOTE_SAVED);
  }

  function liveNote(noteId: string): boolean {
    try {
      const note = services.tryGetScratchpadStore()?.get(noteId);
      return note != null && (note.deletedAt === undefined || note.deletedAt === null);
    } catch {
      return false;
    }
  }

  function openNote(noteId: string): void {
    options.showMain();
    navigate(services.scratchpadNoteAddress(noteId));
  }

  function pageNewNote(): void {
    const store = services.tryGetScratchpadStore();
    if (store !== null) {
      try {
        navigate(services.scratchpadNoteAddress(store.create({ source: 'voice' }).id));
        return;
      } catch (error) {
        health.error('scratchpad.capture-failed', {}, error);
      }
    }
    // The page makes a new note itself, with the cursor in its title.
    navigate(services.newNoteAddress);
  }

  function saveText(input: Parameters<CaptureCoordinatorDeps['saveText']>[0]): string | null {
    const store = services.tryGetScratchpadStore();
    if (store === null) {
      health.error('scratchpad.capture-unavailable');
      return null;
    }
    try {
      return services.saveCapturedText(store, input).id;
    } catch (error) {
      health.error('scratchpad.capture-failed', {}, error);
      return null;
    }
  }

  function saved(noteId: string): void {
    clearSavedNotice();
    // A card closed because its note was deleted elsewhere says nothing.
    if (!liveNote(noteId)) return;
    lastSaved = noteId;
    services.showPillNotice({ id: QUICK_NOTE_SAVED, meta: { noteId } });
    noticeTimer = setTimeout(clearSavedNotice, SAVED_NOTICE_MS);
  }

  function readSetting(key: SettingKey): unknown {
    try {
      return services.getSettingsValue(key);
    } catch {
      return undefined;
    }
  }

  const card = services.createCaptureCard({ rendererUrl: options.rendererUrl, bridgeScript: options.bridgeScript, pill: options.pill, pillSide: options.pillSide });
  const coordinator = services.createQuickCaptureCoordinator({
    recording: options.recording,
    frontApp: options.frontApp,
    pageInFront: () => services.isScratchpadInForeground() && options.mainFocused(),
    pageNewNote,
    saveText,
    card,
    suggestTitles: () => readSetting('scratchpadSuggestTitles') !== false,
    autoClose: () => readSetting('scratchpadAutoClose') === true,
    titleFor: (text, at) => services.voiceTitle(text, readSetting('uiLanguage') === 'en' ? 'en' : 'de', at),
    saved,
    openNote,
  });

  const offHandlers = services.registerQuickCaptureHandlers(coordinator);
  services.setCaptureDispatcher(coordinator.dispatcher);
  const offOpen = services.onPillAction(QUICK_NOTE_OPEN, () => {
    const noteId = lastSaved;
    lastSaved = null;
    clearSavedNotice();
    if (noteId !== null) openNote(noteId);
  });
  const offAccount = services.subscribeAccountSession(() => {
    lastSaved = null;
    clearSavedNotice();
    coordinator.reset();
  });
  const store = services.tryGetScratchpadStore();
  // The card's take goes into the card's note; any other capture take stays a note of its own.
  store?.routeCaptures((note) => coordinator.ingest(options.currentTakeId(), note.text, note.id));

  let disposed = false;
  return {
    cardWindow: () => (disposed ? null : card.window()),
    startFromPill: () => coordinator.startFromPill(),
    dispose() {
      if (disposed) return;
      disposed = true;
      services.setCaptureDispatcher(null);
      store?.routeCaptures(null);
      offAccount();
      offOpen();
      offHandlers();
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      noticeTimer = null;
      coordinator.dispose();
      card.dispose();
    },
  };
}
