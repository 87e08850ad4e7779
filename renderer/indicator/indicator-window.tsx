/*
 * Draws the recording bar and decides when its window takes mouse events. Subscriptions to the
 * page API turn messages about dictation, notices, meetings, file progress and co-writing into
 * state, and each drawing derives from it which pill, notice, card, line or hint is shown. The
 * hover is held in state for drawing and in a ref for handlers and effects, which must know it at
 * once. Two sides ask for the mouse, the hover handlers and the mouseNeeded effect, and each
 * releases it only when the other has no need of it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CoWriteReview, CoWriteState } from '../../main/contracts/co-write-records';
import type { PillNotice } from '../../main/contracts/pill-notice';
import { pageApi } from '../foundation/bridge/page-api';
import { formatHotkey } from '../settings/shortcuts/hotkey-labels';
import { hotkeyStatus } from '../settings/shortcuts/hotkey-status';
import { useShortcutState } from '../settings/shortcuts/shortcut-store';
import { COWRITE_STATE_HOLD_MS, coWriteDoneOffered, coWritePillLabel, coWriteRunning, coWriteStateFrom } from './co-write-pill';
import type { AudioImport } from '../recording/audio-import/create-audio-import';
import { barPhaseOf, fileStatusText, keptProgress, type AudioImportController, type AudioImportPhase, type FileProgress } from './file-status';
import { MeetingPill } from './meeting-pill';
import { captureSnapshotFrom } from '../meetings/capture/capture-snapshot';
import { NO_MEETING, meetingActive, nextMeeting, type BarMeeting } from './meeting-pill-state';
import { chosenMicrophoneLabel, shownMicrophoneName } from './microphone-name';
import { EMPTY_SLOT, coverNotice, uncoverNotice, type NoticeSlot } from './notice-slot';
import { BarCards } from './cards/bar-cards';
import { useFetched } from '../shell/routing/lazy-page';
import { CoWriteCopyCard, CoWriteNoticeCard, CoWriteReviewCard, NoteSavedNotice, PillNoticeView } from './bar-pieces';
import { PillBody, type PillPointerHandlers } from './pill-body';
import { pillStateOf, pillStateOfTake, type PillShownState } from './pill-state';
import { useNoCloud } from './use-no-cloud';
import { useTakeStatus } from './use-take-status';
import { COWRITE_NOTICE_ID, coWriteNotice, coWriteNoticeMeta } from './co-write/co-write-notice';
import { coWriteReviewFrom } from './co-write/co-write-review';
import { LiveWordsPanel } from './live-words/live-words-panel';
import { LIVE_WORDS_SIDE_WIDTH } from './live-words/live-words-size';
import { usePillDrag } from './pill-drag';
import { PillMenu, usePillMenu } from './pill-menu';
import { usePillSounds } from './pill-sounds';
import { UprightPill } from './upright-pill';
import styles from './indicator.module.css';
import { useTransparentPage } from '../foundation/pieces/transparent-page';

/**
 * How long a hover lasts without pointer events on the pill or its idle hint. It runs out for a
 * pointer that rests, or one whose leaving was not reported.
 */
export const HOVER_HOLD_MS = 8_000;
/**
 * Three minutes, used for the file progress and for the import phase; a new value of either starts
 * its own time again.
 */
export const FILE_STATUS_RESET_MS = 180_000;
export const MIC_HINT_MS = 2_500;
const IDLE_HINT_KEY = 'idleHintDismissed';
const MIC_HINT_KEY = 'micHintShownFor';

function readStorage(key: string): string | null {
  // Access to localStorage can throw as well as find nothing; both come back as null, so callers
  // treat a blocked storage like an empty one.
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // page storage is best effort
  }
}

export interface IndicatorWindowProps {
  /** Makes the audio import controller of the page; without one the pill takes no files. */
  readonly createImport?: () => AudioImportController | null;
}

/**
 * The page's audio file import into the history, its states as the bar's status lines read them. Its
 * code comes with the first file the person chooses or drops.
 */
function createBarAudioImport(): AudioImportController | null {
  const api = pageApi();
  if (!api) return null;
  const listeners = new Set<(phase: AudioImportPhase | null) => void>();
  let disposed = false;
  let importer: Promise<AudioImport> | null = null;
  // The promise itself is kept, so an open and a drop that come while the code is still loading
  // share one importer instead of making two.
  const started = (): Promise<AudioImport> =>
    (importer ??= import('../recording/audio-import/page-audio-import').then(({ createPageAudioImport }) =>
      createPageAudioImport(api, {
        target: 'dictation',
        publish: (state) => {
          const phase = state === null ? null : barPhaseOf(state);
          // The copy fixes who hears this phase: a listener added during the round waits for the
          // next one.
          for (const listener of [...listeners]) listener(phase);
        },
      }),
    ));
  const whenStarted = (act: (started: AudioImport) => void): void => {
    // The page may have gone while the code was loading, so disposed is asked after the wait and
    // not before it.
    started().then((value) => !disposed && act(value), () => undefined);
  };
  return {
    open: () => whenStarted((value) => value.open()),
    drop: (file) => whenStarted((value) => value.drop(file)),
    // Reset and dispose read the importer without starting it, so tidying up does not load the
    // import code.
    reset: () => void importer?.then((value) => value.reset(), () => undefined),
    dispose: () => {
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

/** The one page of the recording bar: the pill, the notices above it, the status lines and hints, and when it takes clicks. */
export function IndicatorWindow({ createImport = createBarAudioImport }: IndicatorWindowProps): React.JSX.Element {
  const { t } = useTranslation();
  const [pillState, setPillState] = useState<PillShownState>('idle');
  // Read by the level bars at their own pace: a level message does not draw the whole page again.
  const level = useRef(0);
  const [micName, setMicName] = useState<string | null>(null);
  const [hovered, setHovered] = useState(false);
  const [idleHintDismissed, setIdleHintDismissed] = useState(() => readStorage(IDLE_HINT_KEY) === '1');
  const [micHintShownFor, setMicHintShownFor] = useState(() => readStorage(MIC_HINT_KEY));
  const [meeting, setMeeting] = useState<BarMeeting>(NO_MEETING);
  const [slot, setSlot] = useState<NoticeSlot>(EMPTY_SLOT);
  const [noticeHovered, setNoticeHovered] = useState(false);
  const [filePhase, setFilePhase] = useState<AudioImportPhase | null>(null);
  const [fileProgress, setFileProgress] = useState<FileProgress | null>(null);
  const [side, setSide] = useState<'left' | 'right' | null>(null);
  const [coWrite, setCoWrite] = useState<CoWriteState | null>(null);
  const [review, setReview] = useState<CoWriteReview | null>(null);
  const [copyCardOpen, setCopyCardOpen] = useState(false);
  const menu = usePillMenu(pillState === 'idle' && !meetingActive(meeting));
  const menuOpen = menu.open;
  const onPillMouseDown = usePillDrag();
  usePillSounds(pillState);
  const [importer, setImporter] = useState<AudioImportController | null>(null);
  const [cardShown, setCardShown] = useState(false);
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hoveredRef = useRef(false);
  const mouseNeededRef = useRef(false);
  const noCloud = useNoCloud();
  const shortcuts = useShortcutState();
  const take = useTakeStatus();

  useEffect(() => {
    const next = pillStateOfTake(take.status);
    // A take status that maps to no pill state leaves the pill as it is.
    if (next) setPillState(next);
  }, [take.status]);

  useEffect(() => {
    const api = pageApi();
    if (!api) return;
    let alive = true;
    const offs = [
      api.dictation.onStateChange((state) => {
        setPillState(pillStateOf(state));
        // Without this the last measured level would stay in the ref after the recording has
        // ended.
        if (state !== 'recording') level.current = 0;
      }),
      api.dictation.onLevel((value) => {
        level.current = value;
      }),
      api.pill.onNotice((notice: PillNotice | null) => setSlot((kept) => coverNotice(kept, notice, Date.now()))),
      api.notetaker.onCaptureChanged((snapshot) => setMeeting((kept) => nextMeeting(kept, captureSnapshotFrom(snapshot)))),
      api.files.onProgress((progress) => setFileProgress(keptProgress(progress))),
      api.coWrite.onState((value) => {
        const state = coWriteStateFrom(value);
        if (!state) return;
        setCoWrite(state);
        // Any phase other than done closes the cards of an earlier result. A done state opens the
        // copy card only when it names it; a review arrives by its own message.
        if (state.phase !== 'done') {
          setReview(null);
          setCopyCardOpen(false);
        } else if (state.card === 'copy') setCopyCardOpen(true);
        if (coWriteNotice(state) !== null) setSlot((kept) => coverNotice(kept, { id: COWRITE_NOTICE_ID, meta: coWriteNoticeMeta(state) }, Date.now()));
      }),
      api.coWrite.onReview((value) => setReview(coWriteReviewFrom(value))),
    ];
    // Fetched after subscribing, so a change between the two is not missed. The alive flag keeps
    // an answer that arrives after unmounting from setting state.
    api.notetaker.getCaptureSnapshot().then((snapshot) => alive && setMeeting((kept) => nextMeeting(kept, captureSnapshotFrom(snapshot))), () => undefined);
    // The side is asked only where the bridge offers it. Otherwise it stays null, which is the
    // bottom layout, as does any value other than left and right.
    if (typeof api.indicator.getSide === 'function') {
      api.indicator.getSide().then((value) => alive && setSide(value === 'left' || value === 'right' ? value : null), () => undefined);
      offs.push(api.indicator.onSide((value) => setSide(value === 'left' || value === 'right' ? value : null)));
    }
    // A null name is not set, so micLabel below keeps to the translated default.
    void readMicrophoneName(api.settings.get('audioDevice')).then((name) => alive && name && setMicName(name));
    return () => {
      alive = false;
      for (const off of offs) off();
    };
  }, []);

  useEffect(() => {
    const controller = createImport();
    if (!controller) return;
    setImporter(controller);
    const off = controller.subscribe(setFilePhase);
    return () => {
      // Unsubscribed before the disposal, so nothing the old controller publishes while it shuts
      // down reaches filePhase.
      off();
      controller.dispose();
      setImporter(null);
    };
  }, [createImport]);

  useEffect(() => {
    // A running state is left to the next message; one that no longer runs is held for a while and
    // then cleared, unless a newer state restarts the time.
    if (coWrite === null || coWriteRunning(coWrite)) return;
    const timer = setTimeout(() => setCoWrite(null), COWRITE_STATE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [coWrite]);

  // A status line that nothing renews does not stay for ever.
  useEffect(() => {
    if (!fileProgress) return;
    const timer = setTimeout(() => setFileProgress(null), FILE_STATUS_RESET_MS);
    return () => clearTimeout(timer);
  }, [fileProgress]);
  useEffect(() => {
    if (!filePhase) return;
    // filePhase is set by the importer's subscription alone, so clearing it goes through the
    // importer's reset and not through a setter here.
    const timer = setTimeout(() => importer?.reset(), FILE_STATUS_RESET_MS);
    return () => clearTimeout(timer);
  }, [filePhase, importer]);

  // The bar's window is see-through: only the pill and its cards are drawn.
  useTransparentPage();

  useEffect(() => {
    // A browser's default for a dropped file is to open it in place of the page, so both events
    // are stopped for the whole document, also beside the pill.
    const prevent = (event: DragEvent): void => event.preventDefault();
    document.addEventListener('dragover', prevent);
    document.addEventListener('drop', prevent);
    return () => {
      document.removeEventListener('dragover', prevent);
      document.removeEventListener('drop', prevent);
    };
  }, []);

  // A review or copy card that appears uncovers the shown notice.
  const coWriteCardUp = review !== null || copyCardOpen;
  useEffect(() => {
    // Giving back the same slot when nothing is shown lets React skip another drawing.
    if (coWriteCardUp) setSlot((kept) => (kept.shown === null ? kept : uncoverNotice(kept, Date.now())));
  }, [coWriteCardUp]);

  const shown = slot.shown;
  const fileStatus = fileStatusText(filePhase, fileProgress, t);
  const doneOffered = coWriteDoneOffered(coWrite);
  // While a review or copy card is open it covers the slot.
  const drawn = coWriteCardUp ? null : shown;
  // A meeting notice needs the mouse only while the pointer is over it; any other drawn notice, a
  // file status, the open menu, the done offer and the cards need it as long as they are up.
  const mouseNeeded = (drawn !== null && (drawn.id !== 'meeting' || noticeHovered)) || filePhase !== null || fileProgress !== null || menuOpen || doneOffered || coWriteCardUp || cardShown;
  // Lets leavePill read the need of the latest drawing, even when it is called from a handler made
  // in an earlier one.
  mouseNeededRef.current = mouseNeeded;
  const firstNeed = useRef(true);
  useEffect(() => {
    const indicator = pageApi()?.indicator;
    // With no need at the first run nothing has been captured yet, so no release is sent; a need
    // present from the start is still captured.
    if (firstNeed.current) {
      firstNeed.current = false;
      if (!mouseNeeded) return;
    }
    // A hover holds a capture of its own, so a need that ends while the pointer is on the pill
    // releases nothing here; leavePill does it later.
    if (mouseNeeded) indicator?.captureMouseEvents();
    else if (!hoveredRef.current) indicator?.releaseMouseEvents();
  }, [mouseNeeded]);

  // Ends the hover without touching the mouse capture. It stays the same function across drawings,
  // so the listeners that depend on it are not attached anew each time.
  const dropHover = useCallback(() => {
    if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    hoverTimer.current = null;
    hoveredRef.current = false;
    setHovered(false);
  }, []);

  const pointer: PillPointerHandlers = {
    onMouseDown: onPillMouseDown,
    onPointerEnter: () => enterPill(),
    // Moves count as entering too: they renew the hold, and they bring the hover back after it ran
    // out under a resting pointer.
    onPointerMove: () => enterPill(),
    onPointerLeave: (event) => {
      // The idle hint belongs to the hover: its close button must stay reachable.
      if (leadsInto(event.relatedTarget, '[data-hint="idle"]')) return;
      leavePill();
    },
  };
  function leavePill(): void {
    dropHover();
    if (!mouseNeededRef.current) pageApi()?.indicator.releaseMouseEvents();
  }
  function enterPill(): void {
    // The timer is renewed before the early return, so each move extends the hover while state and
    // capture are set only at its start. With an entry at 0 s and a last move at 5 s it ends at 13
    // s.
    if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    hoverTimer.current = setTimeout(dropHover, HOVER_HOLD_MS);
    if (hoveredRef.current) return;
    hoveredRef.current = true;
    setHovered(true);
    pageApi()?.indicator.captureMouseEvents();
  }

  // Covers exits that the pill's own leave handler may miss, such as the window losing focus while
  // the pointer stays where it is.
  useEffect(() => {
    const onLeave = (): void => dropHover();
    document.documentElement.addEventListener('mouseleave', onLeave);
    window.addEventListener('blur', onLeave);
    return () => {
      document.documentElement.removeEventListener('mouseleave', onLeave);
      window.removeEventListener('blur', onLeave);
      if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    };
  }, [dropHover]);

  // A notice removed under the pointer may not report its leaving, and the flag would then stay
  // true for the next one.
  useEffect(() => setNoticeHovered(false), [shown?.id]);

  const micLabel = micName ?? t('indicator.defaultMic');
  // Compares labels and not a mere flag: after a hint for one microphone the same label brings
  // none, while another label makes it due again.
  const micHintDue = pillState === 'recording' && micHintShownFor !== micLabel;
  useEffect(() => {
    if (!micHintDue) return;
    // Stored only after the full 2.5 s. A recording that ends sooner cancels the timer, so the
    // hint comes again at the next one.
    const timer = setTimeout(() => {
      writeStorage(MIC_HINT_KEY, micLabel);
      setMicHintShownFor(micLabel);
    }, MIC_HINT_MS);
    return () => clearTimeout(timer);
  }, [micHintDue, micLabel]);

  const inMeeting = meetingActive(meeting);
  const idleHint = pillState === 'idle' && !inMeeting && hovered && !idleHintDismissed;
  // Asks shown and not drawn, so a notice that is covered by a card still holds the hints back.
  const hintShown = shown === null && !menuOpen && (idleHint || micHintDue);
  const coWriteWriting = coWrite?.phase === 'writing' || coWrite?.phase === 'done';
  const liveWordsActive = pillState === 'recording' || pillState === 'stop' || pillState === 'processing' || coWriteWriting;
  const status = hotkeyStatus(shortcuts.state);
  let hintText = '';
  if (micHintDue) hintText = t('indicator.tooltipRecording', { mic: micLabel });
  else if (hintShown) {
    // A suspended state goes before the shortcut's own status, and a status without a key falls to
    // the unavailable text.
    const key = shortcuts.state?.suspended ? 'suspended' : (status.key ?? 'unavailable');
    hintText = t(`indicator.shortcutHints.${key}`, { hotkey: status.hotkey ? formatHotkey(status.hotkey) : '' });
  }

  let feedback: string | null = null;
  // There is one feedback line, so take.long wins when the connection has a problem as well.
  if (take.long) feedback = t('recordingFeedback.long');
  else if (take.connectionProblem) feedback = t('recordingFeedback.connection');
  // The live words give way to each of these. A new kind of line or card has to be added here too,
  // or both are drawn together.
  const liveWordsHidden = feedback !== null || Boolean(fileStatus) || shown !== null || coWriteCardUp || cardShown || hintShown;

  // Without a taker the pill gets neither the choose nor the drop handler, so noCloud closes both
  // ways in for files.
  const filesTaker = noCloud ? null : importer;
  // Two notice ids have cards of their own; any other goes to the general view.
  const pillNotice = drawn && drawn.id !== 'quickNoteSaved' && drawn.id !== COWRITE_NOTICE_ID ? drawn : null;
  // Hooks must run in the same order at each drawing, so these five are called every time and take
  // their condition as an argument. A card is drawn once its answer is true.
  const savedNoticeFetched = useFetched(NoteSavedNotice, drawn?.id === 'quickNoteSaved');
  const coWriteNoticeFetched = useFetched(CoWriteNoticeCard, drawn?.id === COWRITE_NOTICE_ID);
  const pillNoticeFetched = useFetched(PillNoticeView, pillNotice !== null);
  const reviewFetched = useFetched(CoWriteReviewCard, review !== null);
  const copyCardFetched = useFetched(CoWriteCopyCard, !review && copyCardOpen);
  // Compared by identity: if a newer notice has taken the slot since the card was drawn, closing
  // the old one leaves the newer in place.
  const closeNotice = (notice: PillNotice): void => setSlot((kept) => (kept.shown === notice ? uncoverNotice(kept, Date.now()) : kept));
  const layout = side === null ? styles.bottom : side === 'left' ? styles.left : styles.right;
  const closeReview = useCallback(() => setReview(null), []);
  const closeCopyCard = useCallback(() => setCopyCardOpen(false), []);
  // A dictation during a meeting takes the pill back, since the meeting pill is drawn only while
  // pillState is idle.
  const pill =
    pillState === 'idle' && inMeeting ? (
      <MeetingPill meeting={meeting} hovered={hovered} pointer={pointer} />
    ) : (
      <PillBody
        state={pillState}
        level={level}
        pointer={pointer}
        hovered={hovered}
        still={side !== null}
        filePrompt={filePhase?.kind === 'prompt'}
        onChooseFile={filesTaker ? () => filesTaker.open() : undefined}
        onDropFile={filesTaker ? (file) => filesTaker.drop(file) : undefined}
        onToggleMenu={menu.toggle}
        menuOpen={menuOpen}
        coWriteLabel={coWritePillLabel(coWrite, t)}
        coWriteDone={doneOffered ? { label: t('coWrite.pill.done'), onClick: () => void pageApi()?.coWrite.openReview().catch(() => undefined) } : undefined}
      />
    );

  return (
    <main
      className={`${styles.page} ${layout}`}
      data-indicator=""
      data-side={side ?? 'bottom'}
      onPointerDown={(event) => {
        // Presses on the pill or a card bubble up to here with another target, so only one on the
        // bare page closes the menu.
        if (menuOpen && event.target === event.currentTarget) menu.close();
      }}
    >
      <div
        className={styles.cards}
        onPointerDown={(event) => {
          // The empty area of this box is a target of its own, which the check on the page does
          // not match, so it needs the same one.
          if (menuOpen && event.target === event.currentTarget) menu.close();
        }}
      >
        {feedback && (
          <p className={styles.line} data-line="feedback" role="status">
            {feedback}
          </p>
        )}
        {fileStatus && (
          <p className={styles.line} data-line="file" role="status">
            {fileStatus}
          </p>
        )}
        {drawn?.id === 'quickNoteSaved' && savedNoticeFetched && <NoteSavedNotice key={drawn.meta?.noteId ?? ''} notice={drawn} onDismiss={() => closeNotice(drawn)} />}
        {drawn?.id === COWRITE_NOTICE_ID && coWriteNoticeFetched && <CoWriteNoticeCard key={drawn.meta?.key ?? ''} notice={drawn} onDismiss={() => closeNotice(drawn)} />}
        {pillNotice && pillNoticeFetched && <PillNoticeView key={pillNotice.id} notice={pillNotice} onDismiss={() => closeNotice(pillNotice)} onHover={setNoticeHovered} />}
        {review && reviewFetched && <CoWriteReviewCard key={`${review.before}\u0000${review.after}`} review={review} onClose={closeReview} />}
        {!review && copyCardOpen && copyCardFetched && <CoWriteCopyCard onClose={closeCopyCard} />}
        <BarCards noticeShown={shown !== null} takeIdle={pillState === 'idle'} onShown={setCardShown} />
        {hintShown && (
          <div
            className={micHintDue ? `${styles.hint} ${styles.passive}` : `${styles.hint} ${styles.bridged}`}
            data-hint={micHintDue ? 'microphone' : 'idle'}
            onPointerMove={micHintDue ? undefined : () => enterPill()}
            onPointerLeave={micHintDue ? undefined : (event) => !leadsInto(event.relatedTarget, '[data-pill]') && leavePill()}
          >
            <span>{hintText}</span>
            {idleHint && !micHintDue && (
              <button
                type="button"
                className={styles.hintClose}
                aria-label={t('pill.dismiss')}
                onClick={() => {
                  // The storage keeps the dismissal for later starts and the state applies it now,
                  // even when the writing fails.
                  writeStorage(IDLE_HINT_KEY, '1');
                  setIdleHintDismissed(true);
                  // The button disappears under the pointer and may report no leaving, so the
                  // hover is ended by hand.
                  leavePill();
                }}
              >
                ×
              </button>
            )}
          </div>
        )}
        <LiveWordsPanel active={liveWordsActive} hidden={liveWordsHidden} coWrite={coWriteWriting} maxWidth={side === null ? undefined : LIVE_WORDS_SIDE_WIDTH} />
        {menuOpen && <PillMenu menu={menu} />}
      </div>
      {side === null ? pill : <UprightPill>{pill}</UprightPill>}
    </main>
  );
}

/**
 * Matches the named element itself and anything inside it. A null target, as when the pointer
 * leaves the page, leads nowhere.
 */
function leadsInto(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) !== null;
}

/** The chosen microphone's shown name, or null when it has none or cannot be read. */
async function readMicrophoneName(setting: Promise<unknown>): Promise<string | null> {
  try {
    const value = await setting;
    // An unset, empty or non-string setting stands for the default device.
    const chosen = typeof value === 'string' && value !== '' ? value : 'default';
    const devices = await navigator.mediaDevices.enumerateDevices();
    const label = chosenMicrophoneLabel(devices, chosen);
    const name = label === null ? '' : shownMicrophoneName(label);
    return name === '' ? null : name;
  } catch {
    return null;
  }
}
