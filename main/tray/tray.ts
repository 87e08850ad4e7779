/*
 * Builds the tray icon and its menu from a runtime of injected functions. The controller keeps its
 * state in closure variables; the setters only store a value, and a click puts these values
 * together with the current settings when it builds the menu, so a change never has to redraw
 * anything. Recent notes are fetched in the background when the icon is created and at each
 * opening, so a menu shows what an earlier fetch left. Until `createTray` has run there is no
 * icon, and tooltip changes and popups do nothing.
 */
import fs from 'node:fs';
import { CHANNELS } from '../contracts/channels';
import type { MicrophoneEntry } from '../contracts/shell-records';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../base/disposer';
import type { ShellMenuItem, ShellTrayIcon, ShellTrays } from '../platform/tray';
import type { Broadcast } from '../base/event-sending';
import type { OpenExternalUrl } from '../services/desktop/open-links';
import { trayLocale, type RecentNote } from './tray-labels';
import { buildMenu } from './tray-menu';
import type { SettingKey } from '../contracts/settings-table';

export const TRAY_TOOLTIP = 'Vorlamo AI';
export const HELP_CENTER_URL = 'https://vorlamo.ai/hilfe';
export const SUPPORT_ADDRESS = 'support@vorlamo.ai';
export const RECENT_NOTES_SHOWN = 3;
export const TRAY_ICON_SIZE = 22;

/** An extra item of the crash-test submenu, as the crash-test menu gives it. */
export type TrayExtraItem =
  | { readonly type: 'separator' }
  | { readonly type: 'submenu'; readonly label: string; readonly submenu: readonly { readonly label: string; readonly click: () => void }[] };

/** The transcript actions as the tray uses them. */
export interface TrayTranscriptActions {
  available(): boolean;
  pasteLast(source: 'tray'): Promise<unknown>;
  copyLast(source: 'tray'): Promise<unknown>;
}

/**
 * What a setting can hold here; the menu narrows it by `typeof` before use, since a key may also
 * be unset.
 */
export type TraySettingsValue = boolean | string | number | null;

export interface TrayRuntime {
  readonly trays: ShellTrays;
  /** `tray-icon.png` in the resources folder. */
  readonly iconPath: string;
  readonly broadcast: Broadcast;
  readonly api: Pick<ApiClient, 'get'>;
  readonly getSettingsValue: (key: SettingKey) => TraySettingsValue | undefined;
  readonly setSettingsValue: (key: SettingKey, value: TraySettingsValue) => void;
  readonly dictationLanguage: () => string;
  readonly getShortcutMap: () => Readonly<Record<string, readonly string[]>>;
  /** The support booking address the server sent, or an empty value. */
  readonly currentSupportBookingUrl: () => string;
  readonly notetakerUnavailable: () => boolean;
  readonly getTranscriptActions: () => TrayTranscriptActions | null;
  /** The reference of a diagnosis package sent recently, or none. */
  readonly recentReference: () => string | null;
  readonly openExternalUrl: OpenExternalUrl;
  readonly openNoteWindow: (noteId: string) => void;
  readonly checkForUpdatesInteractive: () => void;
  /** The quit sequence. */
  readonly quit: () => void;
}

export interface TrayController {
  /** Creates the icon once; a later call only swaps the way to the main window. */
  createTray(show: () => void): ShellTrayIcon;
  /** The tooltip follows the dictation's state; nothing without a tray. */
  setTrayState(state: string): void;
  setAudioDevices(devices: readonly MicrophoneEntry[]): void;
  setCrashTestItems(items: readonly TrayExtraItem[]): void;
  /** The send-diagnosis action, or none. */
  setDiagnosisItem(send: (() => void) | null): void;
  supportMail(reference?: string | null): string;
  destroyTray(): void;
}

/**
 * Checks one entry of the server's answer field by field and gives null for anything unusable. An
 * empty title passes, an empty id does not, because the id is what opens the note. A `startedAt`
 * such as `soon` parses to NaN and drops the entry.
 */
function recentNoteOf(value: unknown): RecentNote | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, startedAt } = value as { id?: unknown; title?: unknown; startedAt?: unknown };
  if (typeof id !== 'string' || id === '' || typeof title !== 'string' || typeof startedAt !== 'string') return null;
  return Number.isNaN(Date.parse(startedAt)) ? null : { id, title, startedAt };
}

/**
 * Takes a bare array or an object with a `notes` array. Any other answer, such as null or `{
 * notes: 5 }`, counts as an empty list and does not throw.
 */
function noteList(answer: unknown): readonly unknown[] {
  if (Array.isArray(answer)) return answer;
  const notes = typeof answer === 'object' && answer !== null ? (answer as { notes?: unknown }).notes : undefined;
  return Array.isArray(notes) ? notes : [];
}

/**
 * Separators pass through as they are; the entries of a submenu get the type `normal` that a shell
 * menu item carries.
 */
function extraMenuItems(items: readonly TrayExtraItem[]): ShellMenuItem[] {
  return items.map((entry) =>
    entry.type === 'separator'
      ? entry
      : { type: 'submenu', label: entry.label, submenu: entry.submenu.map((sub) => ({ type: 'normal', label: sub.label, click: sub.click })) },
  );
}

/**
 * The app's icon in the menu bar or notification area and the menu behind
 * it, built afresh at every opening from the settings and state of the moment.
 */
export function createTrayController(runtime: TrayRuntime): TrayController {
  let icon: ShellTrayIcon | null = null;
  // The disposers of the three icon listeners, filled by `createTray` and run by `destroyTray`.
  let offIcon: Disposer[] = [];
  // Kept apart from the icon, so that a replaced function reaches the listeners and menu actions
  // without registering them again.
  let show: (() => void) | null = null;
  let audioDevices: readonly MicrophoneEntry[] = [];
  let crashTestItems: readonly TrayExtraItem[] = [];
  let sendDiagnosis: (() => void) | null = null;
  let recentNotes: readonly RecentNote[] = [];
  // Opening the menu again while a request is running sends no second one.
  let notesFetchInFlight = false;

  // Looks up `show` at the time of the call, so it does nothing before `createTray` and after
  // `destroyTray`.
  const showMain = (): void => show?.();

  // Fills the cached notes without anyone waiting for it. It skips the request while the notetaker
  // is unavailable, and the cached list then stays as it is.
  function refreshRecentNotes(): void {
    if (notesFetchInFlight || runtime.notetakerUnavailable()) return;
    notesFetchInFlight = true;
    runtime.api
      .get('/notes', { profile: 'background' })
      .then(
        (answer) => {
          // The cut comes before the check: if one of the first three entries is unusable, two are
          // shown and the fourth does not move up.
          recentNotes = noteList(answer)
            .slice(0, RECENT_NOTES_SHOWN)
            .map(recentNoteOf)
            .filter((note): note is RecentNote => note !== null);
        },
        // no one signed in, or no connection: the cached list stays
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike; a flag left set would block every later refresh.
        notesFetchInFlight = false;
      });
  }

  // The default applies only to a left-out argument: an explicit null skips `recentReference` and
  // gives the plain address. The subject is encoded, so a space becomes `%20` and an `&` in the
  // reference becomes `%26` and cannot start another mail field.
  function supportMail(reference: string | null = runtime.recentReference()): string {
    if (!reference) return `mailto:${SUPPORT_ADDRESS}`;
    return `mailto:${SUPPORT_ADDRESS}?subject=${encodeURIComponent(`Vorlamo Support (Referenz ${reference})`)}`;
  }

  function navigate(path: string): void {
    showMain();
    runtime.broadcast(CHANNELS.app.navigate, path);
  }

  // Takes a snapshot for what the menu displays, while the actions look things up again when
  // clicked, as the state can change while the menu is open.
  function menu(): ShellMenuItem[] {
    const { labels, locale } = trayLocale(runtime.getSettingsValue('uiLanguage'));
    // Anything but a non-empty string, including an unset value, selects `default` below.
    const device = runtime.getSettingsValue('audioDevice');
    const actions = runtime.getTranscriptActions();
    const booking = runtime.currentSupportBookingUrl();
    return buildMenu(
      {
        labels,
        locale,
        notetakerAvailable: !runtime.notetakerUnavailable(),
        recentNotes,
        audioDevices,
        audioDevice: typeof device === 'string' && device !== '' ? device : 'default',
        dictationLanguage: runtime.dictationLanguage(),
        pasteAccelerator: runtime.getShortcutMap().pasteLast?.[0] ?? null,
        transcriptActionsAvailable: actions !== null && actions.available(),
        canSendDiagnosis: sendDiagnosis !== null,
        canBookSupportCall: typeof booking === 'string' && booking !== '',
        extraItems: extraMenuItems(crashTestItems),
      },
      {
        showMain,
        navigate,
        startNotetaker: () => runtime.broadcast(CHANNELS.notetaker.adhocStart),
        openNote: (id) => runtime.openNoteWindow(id),
        checkUpdates: () => runtime.checkForUpdatesInteractive(),
        // Asks for the actions anew at the click and does nothing if they are gone by then. A
        // rejection is swallowed, since nothing waits for the result.
        pasteLast: () => void runtime.getTranscriptActions()?.pasteLast('tray').catch(() => undefined),
        copyLast: () => void runtime.getTranscriptActions()?.copyLast('tray').catch(() => undefined),
        chooseMicrophone: (id) => runtime.setSettingsValue('audioDevice', id),
        chooseLanguage: (code) => runtime.setSettingsValue('language', code),
        openHelpCenter: () => void runtime.openExternalUrl(HELP_CENTER_URL).catch(() => undefined),
        // The address is built at the click, so a reference that arrived after the menu opened
        // still gets into the subject.
        contactSupport: () => void runtime.openExternalUrl(supportMail()).catch(() => undefined),
        sendDiagnosis: () => sendDiagnosis?.(),
        quit: () => runtime.quit(),
      },
    );
  }

  function openMenu(): void {
    // What the fetch brings shows at a later opening; this one pops up at once.
    refreshRecentNotes();
    // Without an icon the optional call skips `menu()` too, so no settings are read.
    icon?.popUpMenu(menu());
  }

  // A missing file gives a null path and still lets the icon be created.
  function iconImage(): { path: string | null; template: true; width: number; height: number } {
    let path: string | null = null;
    try {
      path = fs.existsSync(runtime.iconPath) ? runtime.iconPath : null;
    } catch {
      path = null;
    }
    return { path, template: true, width: TRAY_ICON_SIZE, height: TRAY_ICON_SIZE };
  }

  return {
    createTray(nextShow) {
      // Stored before the early return, which is what lets a second call redirect an existing
      // icon.
      show = nextShow;
      if (icon !== null) return icon;
      const created = runtime.trays.create(iconImage());
      icon = created;
      created.setToolTip(TRAY_TOOLTIP);
      refreshRecentNotes();
      offIcon = [created.on('click', openMenu), created.on('right-click', openMenu), created.on('double-click', showMain)];
      return created;
    },
    setTrayState(state) {
      // Replaces the whole tooltip, so states do not pile up. The state is not remembered: a tray
      // created later starts with the plain tooltip.
      icon?.setToolTip(`${TRAY_TOOLTIP} — ${state}`);
    },
    setAudioDevices(devices) {
      // A copy of the list, so that later changes to the caller's array do not reach the menu.
      audioDevices = [...devices];
    },
    setCrashTestItems(items) {
      crashTestItems = [...items];
    },
    setDiagnosisItem(send) {
      sendDiagnosis = send;
    },
    supportMail,
    destroyTray() {
      // The listeners go before the icon they hang on. Emptying the list and the icon makes a
      // second call harmless.
      for (const off of offIcon) off();
      offIcon = [];
      icon?.destroy();
      icon = null;
      show = null;
      // The microphones must be set again for a new tray; crash-test items, the diagnosis action
      // and the cached notes are kept.
      audioDevices = [];
    },
  };
}
