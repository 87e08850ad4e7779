/*
 * Turns a snapshot of state and a set of callbacks into plain menu items, without keeping state
 * between calls. State flows into labels, check marks and enabled flags, and a choice flows back
 * through the click closures into the actions. Groups that are not available are spread in as
 * empty arrays, so they leave no gap in the menu.
 */
import type { MicrophoneEntry } from '../contracts/shell-records';
import type { ShellMenuItem } from '../platform/tray';
import { LANGUAGES, noteLabel, type RecentNote, type TrayLabels } from './tray-labels';

/** What the menu shows, read at the moment it opens. */
export interface TrayMenuState {
  readonly labels: TrayLabels;
  readonly locale: string;
  /**
   * When false, the meetings block disappears as a whole, with the recent notes and its separator.
   */
  readonly notetakerAvailable: boolean;
  /**
   * Shown completely and in the given order; limiting and sorting are up to whoever builds the
   * state.
   */
  readonly recentNotes: readonly RecentNote[];
  readonly audioDevices: readonly MicrophoneEntry[];
  /** The chosen microphone's id, `default` when unset. */
  readonly audioDevice: string;
  /**
   * Compared with the codes in `LANGUAGES`; a code that is not among them leaves no language
   * checked.
   */
  readonly dictationLanguage: string;
  /** The first accelerator of the paste-last shortcut, shown beside the entry only. */
  readonly pasteAccelerator: string | null;
  /**
   * When false, the paste and copy entries stay in the menu but are disabled, unlike the diagnosis
   * and booking entries, which vanish.
   */
  readonly transcriptActionsAvailable: boolean;
  readonly canSendDiagnosis: boolean;
  readonly canBookSupportCall: boolean;
  /** The crash-test items, as given. */
  readonly extraItems: readonly ShellMenuItem[];
}

export interface TrayMenuActions {
  showMain(): void;
  /** Shows the main window and sends the path to every window. */
  navigate(path: string): void;
  startNotetaker(): void;
  openNote(id: string): void;
  checkUpdates(): void;
  pasteLast(): void;
  copyLast(): void;
  chooseMicrophone(id: string): void;
  chooseLanguage(code: string): void;
  openHelpCenter(): void;
  contactSupport(): void;
  sendDiagnosis(): void;
  quit(): void;
}

/**
 * One object used at several places in the same menu, so it must not be changed for a single
 * place.
 */
const SEPARATOR: ShellMenuItem = { type: 'separator' };

function item(label: string, click: () => void, enabled = true): ShellMenuItem {
  return { type: 'normal', label, enabled, click };
}

function pastNotes(state: TrayMenuState, actions: TrayMenuActions): ShellMenuItem {
  const { labels } = state;
  // Without notes a disabled placeholder takes their place; the separator and the link to all
  // notes follow in both cases.
  const notes: ShellMenuItem[] =
    state.recentNotes.length === 0
      ? [{ type: 'normal', label: labels.noNotes, enabled: false }]
      : state.recentNotes.map((note) => item(noteLabel(note, state.locale), () => actions.openNote(note.id)));
  return { type: 'submenu', label: labels.pastNotes, submenu: [...notes, SEPARATOR, item(labels.allNotes, () => actions.navigate('/notetaker'))] };
}

/** The tray's menu, top to bottom; built afresh at every opening. */
export function buildMenu(state: TrayMenuState, actions: TrayMenuActions): ShellMenuItem[] {
  const { labels } = state;
  const meetings: ShellMenuItem[] = state.notetakerAvailable
    ? [item(labels.upcoming, () => actions.navigate('/notetaker')), pastNotes(state, actions), SEPARATOR, item(labels.startNotetaker, () => actions.startNotetaker())]
    : [];
  // The default entry comes first and is chosen under the id `default`. If the chosen id is not
  // among the devices, no entry is checked: with "mic-1" chosen and an empty device list, even the
  // default stays unchecked.
  const microphones: ShellMenuItem[] = [{ id: 'default', label: labels.defaultMic }, ...state.audioDevices].map((device) => ({
    type: 'radio',
    label: device.label,
    checked: device.id === state.audioDevice,
    click: () => actions.chooseMicrophone(device.id),
  }));
  const languages: ShellMenuItem[] = LANGUAGES.map((language) => ({
    type: 'radio',
    label: language.label,
    checked: language.code === state.dictationLanguage,
    click: () => actions.chooseLanguage(language.code),
  }));
  // Written out because `item` takes no accelerator. The key is left out entirely when there is
  // none, instead of being set to null.
  const paste: ShellMenuItem = {
    type: 'normal',
    label: labels.pasteLast,
    enabled: state.transcriptActionsAvailable,
    ...(state.pasteAccelerator ? { accelerator: state.pasteAccelerator } : {}),
    click: () => actions.pasteLast(),
  };
  // `extraItems` follow the support entries directly, so they must bring their own leading
  // separator; the one before the quit entry is added here.
  return [
    ...meetings,
    item(labels.openApp, () => actions.showMain()),
    SEPARATOR,
    item(labels.checkUpdates, () => actions.checkUpdates()),
    SEPARATOR,
    paste,
    item(labels.copyLast, () => actions.copyLast(), state.transcriptActionsAvailable),
    SEPARATOR,
    item(labels.shortcuts, () => actions.navigate('/settings')),
    { type: 'submenu', label: labels.microphone, submenu: microphones },
    { type: 'submenu', label: labels.language, submenu: languages },
    SEPARATOR,
    item(labels.helpCenter, () => actions.openHelpCenter()),
    item(labels.support, () => actions.contactSupport()),
    ...(state.canSendDiagnosis ? [item(labels.sendDiagnosis, () => actions.sendDiagnosis())] : []),
    ...(state.canBookSupportCall ? [item(labels.bookSupportCall, () => actions.navigate('/booking'))] : []),
    ...state.extraItems,
    SEPARATOR,
    item(labels.quit, () => actions.quit()),
  ];
}
