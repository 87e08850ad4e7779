/*
 * Holds the state of the recording bar and the hooks that change it. useBarState creates the state
 * once; other hooks write into it from the bridge, the file importer and the take's status, and
 * timers clear the parts that should not stay. Effects with an empty dependency list keep using
 * the setters of the first render, which works because React never replaces a state setter. Hover
 * and mouse capture meet in two refs that the page passes in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CoWriteReview, CoWriteState } from '../../../main/contracts/co-write-records';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { pageApi } from '../../foundation/bridge/page-api';
import { captureSnapshotFrom } from '../meetings';
import { type AudioImport, loadPageAudioImport } from '../recording';
import { COWRITE_STATE_HOLD_MS, coWriteRunning, coWriteStateFrom } from './co-write-bar';
import { COWRITE_NOTICE_ID, coWriteNotice, coWriteNoticeMeta } from './co-write/co-write-notice';
import { coWriteReviewFrom } from './co-write/co-write-review';
import { barPhaseOf, keptProgress, type AudioImportController, type AudioImportPhase, type FileProgress } from './file-status';
import { NO_MEETING, nextMeeting, type BarMeeting } from './meeting-bar-state';
import { chosenMicrophoneLabel, shownMicrophoneName } from './microphone-name';
import { EMPTY_SLOT, coverNotice, uncoverNotice, type NoticeSlot } from './notice-slot';
import { pillStateOf, pillStateOfTake, type PillShownState } from './bar-state';
import type { TakePhaseShown } from './take-status';

export const HOVER_HOLD_MS = 8_000;
export const FILE_STATUS_RESET_MS = 180_000;
export const MIC_HINT_MS = 2_500;
export const IDLE_HINT_KEY = 'idleHintDismissed';
const MIC_HINT_KEY = 'micHintShownFor';

/**
 * Null stands for the bottom edge: the page then uses its bottom layout and does not turn the
 * pill.
 */
export type BarSide = 'left' | 'right' | null;

/**
 * Access to page storage can throw, and that counts as a missing value, so a hint may show again
 * but the page still loads.
 */
function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStorage(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // page storage is best effort
  }
}

/**
 * The page's audio file import into the history, its states as the bar's status lines read them. Its
 * code comes with the first file the person chooses or drops.
 */
export function createBarAudioImport(): AudioImportController | null {
  const api = pageApi();
  if (!api) return null;
  // Listeners are kept here and not in the importer, so the page can subscribe before the import
  // code has been loaded.
  const listeners = new Set<(phase: AudioImportPhase | null) => void>();
  let disposed = false;
  // Stays null until the first open or drop. reset and dispose look at it directly, so neither of
  // them starts loading the code.
  let importer: Promise<AudioImport> | null = null;
  // The promise is stored before it settles, so an open and a drop in quick succession share one
  // importer.
  const started = (): Promise<AudioImport> =>
    (importer ??= loadPageAudioImport().then(({ createPageAudioImport }) =>
      createPageAudioImport(api, {
        target: 'dictation',
        publish: (state) => {
          const phase = state === null ? null : barPhaseOf(state);
          // Goes through a copy, so a listener that subscribes or unsubscribes while being called
          // does not change this round.
          for (const listener of [...listeners]) listener(phase);
        },
      }),
    ));
  const whenStarted = (act: (started: AudioImport) => void): void => {
    // The page may have gone while the code was loading, so disposed is checked when the importer
    // arrives and the waiting action is dropped.
    started().then((value) => !disposed && act(value), () => undefined);
  };
  return {
    open: () => whenStarted((value) => value.open()),
    drop: (file) => whenStarted((value) => value.drop(file)),
    reset: () => void importer?.then((value) => value.reset(), () => undefined),
    dispose: () => {
      // The flag comes first so that waiting actions are dropped, then the listeners go so that no
      // further phase reaches the page. An importer that is still loading is disposed as soon as
      // it is there.
      disposed = true;
      listeners.clear();
      void importer?.then((value) => value.dispose(), () => undefined);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The chosen microphone's shown name, or null when it has none or cannot be read. */
async function readMicrophoneName(setting: Promise<unknown>): Promise<string | null> {
  try {
    // Awaited inside the try, so a setting that cannot be read ends as null and not as a
    // rejection.
    const value = await setting;
    // Anything but a non-empty string counts as the default device.
    const chosen = typeof value === 'string' && value !== '' ? value : 'default';
    const devices = await navigator.mediaDevices.enumerateDevices();
    const label = chosenMicrophoneLabel(devices, chosen);
    const name = label === null ? '' : shownMicrophoneName(label);
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

const sideOf = (value: unknown): BarSide => (value === 'left' || value === 'right' ? value : null);

export interface BarState {
  readonly pillState: PillShownState;
  readonly setPillState: (state: PillShownState) => void;
  /** Read by the level bars at their own pace: a level message does not draw the whole page again. */
  readonly level: React.RefObject<number>;
  readonly micName: string | null;
  readonly setMicName: (name: string | null) => void;
  readonly hovered: boolean;
  readonly setHovered: (hovered: boolean) => void;
  readonly idleHintDismissed: boolean;
  readonly setIdleHintDismissed: (dismissed: boolean) => void;
  readonly meeting: BarMeeting;
  readonly setMeeting: React.Dispatch<React.SetStateAction<BarMeeting>>;
  readonly slot: NoticeSlot;
  readonly setSlot: React.Dispatch<React.SetStateAction<NoticeSlot>>;
  readonly noticeHovered: boolean;
  readonly setNoticeHovered: (hovered: boolean) => void;
  readonly filePhase: AudioImportPhase | null;
  readonly setFilePhase: (phase: AudioImportPhase | null) => void;
  readonly fileProgress: FileProgress | null;
  readonly setFileProgress: (progress: FileProgress | null) => void;
  readonly side: BarSide;
  readonly setSide: (side: BarSide) => void;
  readonly coWrite: CoWriteState | null;
  readonly setCoWrite: (state: CoWriteState | null) => void;
  readonly review: CoWriteReview | null;
  readonly setReview: (review: CoWriteReview | null) => void;
  readonly copyCardOpen: boolean;
  readonly setCopyCardOpen: (open: boolean) => void;
  readonly importer: AudioImportController | null;
  readonly setImporter: (importer: AudioImportController | null) => void;
  readonly cardShown: boolean;
  readonly setCardShown: (shown: boolean) => void;
}

export function useBarState(): BarState {
  const [pillState, setPillState] = useState<PillShownState>('idle');
  const level = useRef(0);
  const [micName, setMicName] = useState<string | null>(null);
  const [hovered, setHovered] = useState(false);
  // Read through an initializer function, so storage is asked on the first render only.
  const [idleHintDismissed, setIdleHintDismissed] = useState(() => readStorage(IDLE_HINT_KEY) === '1');
  const [meeting, setMeeting] = useState<BarMeeting>(NO_MEETING);
  const [slot, setSlot] = useState<NoticeSlot>(EMPTY_SLOT);
  const [noticeHovered, setNoticeHovered] = useState(false);
  const [filePhase, setFilePhase] = useState<AudioImportPhase | null>(null);
  const [fileProgress, setFileProgress] = useState<FileProgress | null>(null);
  const [side, setSide] = useState<BarSide>(null);
  const [coWrite, setCoWrite] = useState<CoWriteState | null>(null);
  const [review, setReview] = useState<CoWriteReview | null>(null);
  const [copyCardOpen, setCopyCardOpen] = useState(false);
  const [importer, setImporter] = useState<AudioImportController | null>(null);
  const [cardShown, setCardShown] = useState(false);
  return {
    pillState, setPillState, level, micName, setMicName, hovered, setHovered, idleHintDismissed, setIdleHintDismissed, meeting, setMeeting, slot, setSlot,
    noticeHovered, setNoticeHovered, filePhase, setFilePhase, fileProgress, setFileProgress, side, setSide, coWrite, setCoWrite, review, setReview,
    copyCardOpen, setCopyCardOpen, importer, setImporter, cardShown, setCardShown,
  };
}

/** The take's own status moves the pill too, for the phases the dictation's state does not tell. */
export function usePillFromTake(status: TakePhaseShown, setPillState: (state: PillShownState) => void): void {
  useEffect(() => {
    // Some statuses give no pill state; the pill then keeps what the dictation state set last.
    // Both sources write the same state, so the latest message wins.
    const next = pillStateOfTake(status);
    if (next) setPillState(next);
  }, [status]);
}

/** Everything the core tells the bar: dictation, level, notices, meeting, files, co-writing, side and microphone. */
export function useBarSubscriptions(s: BarState): void {
  useEffect(() => {
    const api = pageApi();
    if (!api) return;
    // Guards the one-time requests below, which cannot be cancelled: an answer that arrives after
    // unmount is ignored. The lasting subscriptions are ended through offs instead.
    let alive = true;
    const offs = [
      api.dictation.onStateChange((state) => {
        s.setPillState(pillStateOf(state));
        // Outside a recording the last level would otherwise stay in the ref and still be there
        // for the level bars at the next take.
        if (state !== 'recording') s.level.current = 0;
      }),
      api.dictation.onLevel((value) => {
        s.level.current = value;
      }),
      api.pill.onNotice((notice: PillNotice | null) => s.setSlot((kept) => coverNotice(kept, notice, Date.now()))),
      api.notetaker.onCaptureChanged((snapshot) => s.setMeeting((kept) => nextMeeting(kept, captureSnapshotFrom(snapshot)))),
      api.files.onProgress((progress) => s.setFileProgress(keptProgress(progress))),
      api.coWrite.onState((value) => {
        const state = coWriteStateFrom(value);
        // A value that yields no state is dropped and the bar keeps the previous one.
        if (!state) return;
        s.setCoWrite(state);
        // Any phase other than 'done' closes both cards, so a card of an earlier run does not stay
        // over a new one. In 'done' only the copy card is opened here; the review arrives through
        // its own message.
        if (state.phase !== 'done') {
          s.setReview(null);
          s.setCopyCardOpen(false);
        } else if (state.card === 'copy') s.setCopyCardOpen(true);
        if (coWriteNotice(state) !== null) s.setSlot((kept) => coverNotice(kept, { id: COWRITE_NOTICE_ID, meta: coWriteNoticeMeta(state) }, Date.now()));
      }),
      api.coWrite.onReview((value) => s.setReview(coWriteReviewFrom(value))),
    ];
    // The subscription above only tells of changes, so a meeting that already runs when the page
    // loads has to be asked for. Subscribing first means no change falls between the two, and both
    // paths merge through nextMeeting.
    api.notetaker.getCaptureSnapshot().then((snapshot) => alive && s.setMeeting((kept) => nextMeeting(kept, captureSnapshotFrom(snapshot))), () => undefined);
    // A bridge without getSide leaves the side at null, the bottom edge, and is not asked for side
    // changes either.
    if (typeof api.indicator.getSide === 'function') {
      api.indicator.getSide().then((value) => alive && s.setSide(sideOf(value)), () => undefined);
      offs.push(api.indicator.onSide((value) => s.setSide(sideOf(value))));
    }
    // A name that is null leaves micName untouched, and the page then shows its default microphone
    // label.
    void readMicrophoneName(api.settings.get('audioDevice')).then((name) => alive && name && s.setMicName(name));
    return () => {
      alive = false;
      for (const off of offs) off();
    };
  }, []);
}

export function useFileImport(createImport: () => AudioImportController | null, s: BarState): void {
  useEffect(() => {
    // createImport is the effect's dependency, so callers must pass a stable function: a new one
    // on each render would dispose the importer and build another each time.
    const controller = createImport();
    if (!controller) return;
    s.setImporter(controller);
    const off = controller.subscribe(s.setFilePhase);
    return () => {
      // Unsubscribes before disposing, so nothing published during the disposal can set the file
      // phase.
      off();
      controller.dispose();
      s.setImporter(null);
    };
  }, [createImport]);
}

/** A finished co-writing state stays shown a moment, then goes. */
export function useCoWriteHold(coWrite: CoWriteState | null, setCoWrite: (state: CoWriteState | null) => void): void {
  useEffect(() => {
    // A running state gets no timer. Each new state clears the timer of the one before, so the
    // hold counts from the latest state.
    if (coWrite === null || coWriteRunning(coWrite)) return;
    const timer = setTimeout(() => setCoWrite(null), COWRITE_STATE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [coWrite]);
}

/** A status line that nothing renews does not stay for ever. */
export function useFileStatusReset(s: BarState): void {
  const { fileProgress, filePhase, importer, setFileProgress } = s;
  useEffect(() => {
    // Each new progress value restarts the timer: the line goes 180_000 ms, three minutes, after
    // the last one and not after the first.
    if (!fileProgress) return;
    const timer = setTimeout(() => setFileProgress(null), FILE_STATUS_RESET_MS);
    return () => clearTimeout(timer);
  }, [fileProgress]);
  useEffect(() => {
    if (!filePhase) return;
    // Asks the importer to reset instead of clearing the phase here, so that the importer's own
    // state and the bar's line do not drift apart.
    const timer = setTimeout(() => importer?.reset(), FILE_STATUS_RESET_MS);
    return () => clearTimeout(timer);
  }, [filePhase, importer]);
}

/** A file dropped beside the pill is not opened by the page. */
export function useNoDropNavigation(): void {
  useEffect(() => {
    // Both events need this: cancelling dragover lets the document receive the drop, and
    // cancelling the drop keeps the browser from opening the file.
    const prevent = (event: DragEvent): void => event.preventDefault();
    document.addEventListener('dragover', prevent);
    document.addEventListener('drop', prevent);
    return () => {
      document.removeEventListener('dragover', prevent);
      document.removeEventListener('drop', prevent);
    };
  }, []);
}

/** A review or copy card that appears uncovers the shown notice. */
export function useUncoverForCoWriteCard(coWriteCardUp: boolean, setSlot: React.Dispatch<React.SetStateAction<NoticeSlot>>): void {
  useEffect(() => {
    // Returning the kept slot when nothing is shown avoids a needless redraw.
    if (coWriteCardUp) setSlot((kept) => (kept.shown === null ? kept : uncoverNotice(kept, Date.now())));
  }, [coWriteCardUp]);
}

/** The window takes clicks while something needs them, and lets them through otherwise unless the pill is hovered. */
export function useMouseCapture(mouseNeeded: boolean, hoveredRef: React.RefObject<boolean>): void {
  const firstNeed = useRef(true);
  useEffect(() => {
    const indicator = pageApi()?.indicator;
    // On the first run with no need there is no earlier capture by this hook to undo, so no
    // release is sent.
    if (firstNeed.current) {
      firstNeed.current = false;
      if (!mouseNeeded) return;
    }
    // When the need ends while the pill is still hovered, the release is left to leavePill;
    // otherwise the pill would lose its clicks under the pointer.
    if (mouseNeeded) indicator?.captureMouseEvents();
    else if (!hoveredRef.current) indicator?.releaseMouseEvents();
  }, [mouseNeeded]);
}

export interface PillHover {
  readonly enterPill: () => void;
  readonly leavePill: () => void;
}

/** The pill's hover lasts a while after the last move, and ends when the pointer leaves the window or it loses focus. */
export function usePillHover(setHovered: (hovered: boolean) => void, hoveredRef: React.RefObject<boolean>, mouseNeededRef: React.RefObject<boolean>): PillHover {
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Sets the ref along with the state, because the ref is what handlers read at once while the
  // state only arrives with the next render. The stable identity keeps the listeners below from
  // being attached again on each render.
  const dropHover = useCallback(() => {
    if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    hoverTimer.current = null;
    hoveredRef.current = false;
    setHovered(false);
  }, []);

  useEffect(() => {
    const onLeave = (): void => dropHover();
    document.documentElement.addEventListener('mouseleave', onLeave);
    window.addEventListener('blur', onLeave);
    return () => {
      document.documentElement.removeEventListener('mouseleave', onLeave);
      window.removeEventListener('blur', onLeave);
      // A hold timer still running at unmount would otherwise fire on a page that is gone.
      if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    };
  }, [dropHover]);

  const leavePill = (): void => {
    // The hover ends first, and the window lets clicks through only if nothing else needs them.
    // With the menu open it keeps them, and useMouseCapture sends the release once that need ends.
    dropHover();
    if (!mouseNeededRef.current) pageApi()?.indicator.releaseMouseEvents();
  };
  const enterPill = (): void => {
    // Each call restarts the hold: moves at 0 and 5_000 ms end the hover at 13_000 ms and not at
    // 8_000.
    if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    hoverTimer.current = setTimeout(dropHover, HOVER_HOLD_MS);
    // Further moves only renew the timer; the state and the bridge hear of the first entry alone.
    if (hoveredRef.current) return;
    hoveredRef.current = true;
    setHovered(true);
    pageApi()?.indicator.captureMouseEvents();
  };
  return { enterPill, leavePill };
}

/** The microphone's name shows once per microphone, a moment after a take starts. */
export function useMicHint(pillState: PillShownState, micLabel: string): boolean {
  const [micHintShownFor, setMicHintShownFor] = useState(() => readStorage(MIC_HINT_KEY));
  // Due from the first render of a recording, and keyed by label: after it was shown for one
  // microphone, a change to another label makes it due again.
  const micHintDue = pillState === 'recording' && micHintShownFor !== micLabel;
  useEffect(() => {
    if (!micHintDue) return;
    // The label is marked as shown only after the full 2_500 ms. A take that ends sooner cancels
    // the timer, so the hint returns with the next take. The state ends the hint for this page
    // even when the storage write fails.
    const timer = setTimeout(() => {
      writeStorage(MIC_HINT_KEY, micLabel);
      setMicHintShownFor(micLabel);
    }, MIC_HINT_MS);
    return () => clearTimeout(timer);
  }, [micHintDue, micLabel]);
  return micHintDue;
}
