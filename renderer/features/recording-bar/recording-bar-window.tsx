/*
 * Draws the recording bar's single page out of one state object made by useBarState. Bridge
 * messages, timers and pointer events go through the hooks into that object's setters, and each
 * render derives from it which pill, notice, card, status line or hint is drawn. The hover hook
 * and the capture hook share two refs owned here, so that they agree on when the window may let
 * clicks through again. useBarState has to run before the hooks that take its setters.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { pageApi } from '../../foundation/bridge/page-api';
import { useTransparentPage } from '../../foundation/pieces/transparent-page';
import { formatHotkey } from '../../foundation/hotkeys/hotkey-labels';
import { hotkeyStatus } from '../../foundation/hotkeys/hotkey-status';
import { useShortcutState, type ShortcutStateHook } from '../../foundation/hotkeys/shortcut-store';
import { useFetched } from '../../foundation/pieces/lazy-page';
import { CoWriteCopyCard, CoWriteNoticeCard, CoWriteReviewCard, NoteSavedNotice, PillNoticeView } from './bar-pieces';
import { BarCards } from './cards/bar-cards';
import { coWriteDoneOffered, coWritePillLabel } from './co-write-bar';
import { COWRITE_NOTICE_ID } from './co-write/co-write-notice';
import { fileStatusText, type AudioImportController } from './file-status';
import { BarHint, BarNoticeCards, leadsInto } from './recording-bar-window-parts';
import { LiveWordsPanel } from './live-words/live-words-panel';
import { LIVE_WORDS_SIDE_WIDTH } from './live-words/live-words-size';
import { MeetingPill } from './meeting-bar';
import { meetingActive } from './meeting-bar-state';
import { uncoverNotice } from './notice-slot';
import { PillBody, type PillPointerHandlers } from './bar-body';
import { usePillDrag } from './bar-drag';
import { PillMenu, usePillMenu, type PillMenuState } from './bar-menu';
import { usePillSounds } from './bar-sounds';
import { UprightPill } from './upright-bar';
import {
  createBarAudioImport,
  IDLE_HINT_KEY,
  useBarState,
  type BarState,
  useBarSubscriptions,
  useCoWriteHold,
  useFileImport,
  useFileStatusReset,
  useMicHint,
  useMouseCapture,
  useNoDropNavigation,
  usePillFromTake,
  usePillHover,
  useUncoverForCoWriteCard,
  writeStorage,
} from './use-recording-bar-window';
import { useNoCloud } from './use-no-cloud';
import { useTakeStatus } from './use-take-status';
import styles from './recording-bar.module.css';
import type { Translate } from '../../i18n/use-text-catalog';

export { FILE_STATUS_RESET_MS, HOVER_HOLD_MS, MIC_HINT_MS } from './use-recording-bar-window';

export interface IndicatorWindowProps {
  /** Makes the audio import controller of the page; without one the pill takes no files. */
  readonly createImport?: () => AudioImportController | null;
}

/**
 * The microphone hint wins over the shortcut hint, and the text is empty when neither is due.
 * Among the shortcut hints a suspended state wins over the status key, and a status without a key
 * falls back to 'unavailable'.
 */
function hintTextOf(t: Translate, micHintDue: boolean, hintShown: boolean, micLabel: string, shortcuts: ShortcutStateHook): string {
  if (micHintDue) return t('indicator.tooltipRecording', { mic: micLabel });
  if (!hintShown) return '';
  const status = hotkeyStatus(shortcuts.state);
  const key = shortcuts.state?.suspended ? 'suspended' : (status.key ?? 'unavailable');
  return t(`indicator.shortcutHints.${key}`, { hotkey: status.hotkey ? formatHotkey(status.hotkey) : '' });
}

interface BarPillProps {
  readonly state: BarState;
  readonly inMeeting: boolean;
  readonly pointer: PillPointerHandlers;
  /**
   * Null leaves both file handlers of the pill body undefined, so the pill can neither open nor
   * receive a file.
   */
  readonly filesTaker: AudioImportController | null;
  readonly menu: PillMenuState;
  readonly coWriteLabel: string | undefined;
  readonly coWriteDone: { readonly label: string; readonly onClick: () => void } | undefined;
}

/** The meeting's pill while a meeting records and no take runs, else the dictation pill. */
function BarPill({ state, inMeeting, pointer, filesTaker, menu, coWriteLabel, coWriteDone }: BarPillProps): React.JSX.Element {
  const { pillState, hovered, side, filePhase } = state;
  if (pillState === 'idle' && inMeeting) return <MeetingPill meeting={state.meeting} hovered={hovered} pointer={pointer} />;
  return (
    <PillBody
      state={pillState}
      level={state.level}
      pointer={pointer}
      hovered={hovered}
      still={side !== null}
      filePrompt={filePhase?.kind === 'prompt'}
      onChooseFile={filesTaker ? () => filesTaker.open() : undefined}
      onDropFile={filesTaker ? (file) => filesTaker.drop(file) : undefined}
      onToggleMenu={menu.toggle}
      menuOpen={menu.open}
      coWriteLabel={coWriteLabel}
      coWriteDone={coWriteDone}
    />
  );
}

/** The one page of the recording bar: the pill, the notices above it, the status lines and hints, and when it takes clicks. */
export function IndicatorWindow({ createImport = createBarAudioImport }: IndicatorWindowProps): React.JSX.Element {
  const { t } = useTranslation();
  const s = useBarState();
  const { pillState, meeting, slot, filePhase, fileProgress, side, coWrite, review, copyCardOpen, hovered } = s;
  const menu = usePillMenu(pillState === 'idle' && !meetingActive(meeting));
  const menuOpen = menu.open;
  const onPillMouseDown = usePillDrag();
  usePillSounds(pillState);
  // These are refs and not state because event handlers and effects read them at the moment they
  // run, and changing them must not draw the page again.
  const hoveredRef = useRef(false);
  const mouseNeededRef = useRef(false);
  const noCloud = useNoCloud();
  const shortcuts = useShortcutState();
  const take = useTakeStatus();

  usePillFromTake(take.status, s.setPillState);
  useBarSubscriptions(s);
  useFileImport(createImport, s);
  useCoWriteHold(coWrite, s.setCoWrite);
  useFileStatusReset(s);
  // The bar's window is see-through: only the pill and its cards are drawn.
  useTransparentPage();
  useNoDropNavigation();
  // Counts a card as up from its state alone, even while the code that draws it is still being
  // fetched.
  const coWriteCardUp = review !== null || copyCardOpen;
  useUncoverForCoWriteCard(coWriteCardUp, s.setSlot);

  const shown = slot.shown;
  const fileStatus = fileStatusText(filePhase, fileProgress, t);
  const doneOffered = coWriteDoneOffered(coWrite);
  // While a review or copy card is open it covers the slot.
  const drawn = coWriteCardUp ? null : shown;
  // A drawn 'meeting' notice needs the mouse only while it is hovered; other drawn notices need it
  // at once. With just a meeting notice up and noticeHovered false the result is false, so clicks
  // go through the window. drawn is null under a co-writing card, which is why coWriteCardUp is
  // listed on its own.
  const mouseNeeded = (drawn !== null && (drawn.id !== 'meeting' || s.noticeHovered)) || filePhase !== null || fileProgress !== null || menuOpen || doneOffered || coWriteCardUp || s.cardShown;
  // Kept up to date on each render so that leavePill, which runs later from an event, sees the
  // current need.
  mouseNeededRef.current = mouseNeeded;
  useMouseCapture(mouseNeeded, hoveredRef);
  const { enterPill, leavePill } = usePillHover(s.setHovered, hoveredRef, mouseNeededRef);

  const pointer: PillPointerHandlers = {
    onMouseDown: onPillMouseDown,
    onPointerEnter: () => enterPill(),
    // Each move renews the hover's hold time; without this a pointer moving about on the pill
    // would lose its hover when the hold runs out.
    onPointerMove: () => enterPill(),
    onPointerLeave: (event) => {
      // The idle hint belongs to the hover: its close button must stay reachable.
      if (leadsInto(event.relatedTarget, '[data-hint="idle"]')) return;
      leavePill();
    },
  };

  // A notice can vanish under the pointer without reporting a leave. Clearing the flag when the id
  // changes keeps a stale hover from making the next meeting notice take clicks.
  useEffect(() => s.setNoticeHovered(false), [shown?.id]);

  const micLabel = s.micName ?? t('indicator.defaultMic');
  const micHintDue = useMicHint(pillState, micLabel);
  const inMeeting = meetingActive(meeting);
  const idleHint = pillState === 'idle' && !inMeeting && hovered && !s.idleHintDismissed;
  // A notice in the slot or an open menu holds both hints back. The test uses shown and not drawn,
  // so a notice covered by a co-writing card still counts.
  const hintShown = shown === null && !menuOpen && (idleHint || micHintDue);
  // The 'done' phase counts as well, so the live words panel stays active until the co-writing
  // state is cleared or moves to another phase.
  const coWriteWriting = coWrite?.phase === 'writing' || coWrite?.phase === 'done';
  const liveWordsActive = pillState === 'recording' || pillState === 'stop' || pillState === 'processing' || coWriteWriting;
  const hintText = hintTextOf(t, micHintDue, hintShown, micLabel, shortcuts);

  // Only one feedback line fits, and the long take wins: a take past the limit that also has a
  // connection problem shows the long text.
  const feedback = take.long ? t('recordingFeedback.long') : take.connectionProblem ? t('recordingFeedback.connection') : null;
  // The panel is told to hide, not taken out of the tree, while something else is shown above the
  // pill.
  const liveWordsHidden = feedback !== null || Boolean(fileStatus) || shown !== null || coWriteCardUp || s.cardShown || hintShown;

  // The two ids left out here have views of their own below; the rest go to the general notice
  // view.
  const pillNotice = drawn && drawn.id !== 'quickNoteSaved' && drawn.id !== COWRITE_NOTICE_ID ? drawn : null;
  // At most one of these flags is true at a time: drawn is null while a co-writing card is up, and
  // an open review keeps the copy card out. The calls are hooks, so they must all run on each
  // render in the same order.
  const fetched = {
    savedNotice: useFetched(NoteSavedNotice, drawn?.id === 'quickNoteSaved'),
    coWriteNotice: useFetched(CoWriteNoticeCard, drawn?.id === COWRITE_NOTICE_ID),
    pillNotice: useFetched(PillNoticeView, pillNotice !== null),
    review: useFetched(CoWriteReviewCard, review !== null),
    copyCard: useFetched(CoWriteCopyCard, !review && copyCardOpen),
  };
  // Compares the notice by identity, so a late close of one notice does not remove another that
  // has taken the slot since.
  const closeNotice = (notice: PillNotice): void => s.setSlot((kept) => (kept.shown === notice ? uncoverNotice(kept, Date.now()) : kept));
  const layout = side === null ? styles.bottom : side === 'left' ? styles.left : styles.right;
  const { setReview, setCopyCardOpen } = s;
  // The empty dependency lists hold because React keeps a state setter the same for the
  // component's whole life. Both callbacks therefore stay the same between renders.
  const closeReview = useCallback(() => setReview(null), []);
  const closeCopyCard = useCallback(() => setCopyCardOpen(false), []);
  // Built once and placed either bare or inside the upright frame. The no-cloud setting withholds
  // the importer, which turns off choosing and dropping files.
  const pill = (
    <BarPill
      state={s}
      inMeeting={inMeeting}
      pointer={pointer}
      filesTaker={noCloud ? null : s.importer}
      menu={menu}
      coWriteLabel={coWritePillLabel(coWrite, t)}
      coWriteDone={doneOffered ? { label: t('coWrite.pill.done'), onClick: () => void pageApi()?.coWrite.openReview().catch(() => undefined) } : undefined}
    />
  );
  // Presses on the pill, a card or the menu bubble up with another target and are ignored; only a
  // press on the bare container closes the menu. The handler sits on both the page and the card
  // column, as either can be the bare area that was hit.
  const closeMenuOnBackdrop = (event: React.PointerEvent): void => {
    if (menuOpen && event.target === event.currentTarget) menu.close();
  };

  return (
    <main className={`${styles.page} ${layout}`} data-indicator="" data-side={side ?? 'bottom'} onPointerDown={closeMenuOnBackdrop}>
      <div className={styles.cards} onPointerDown={closeMenuOnBackdrop}>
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
        <BarNoticeCards drawn={drawn} pillNotice={pillNotice} review={review} copyCardOpen={copyCardOpen} fetched={fetched} onCloseNotice={closeNotice} onNoticeHover={s.setNoticeHovered} onCloseReview={closeReview} onCloseCopyCard={closeCopyCard} />
        <BarCards noticeShown={shown !== null} takeIdle={pillState === 'idle'} onShown={s.setCardShown} />
        {hintShown && (
          <BarHint
            micHintDue={micHintDue}
            idleHint={idleHint}
            text={hintText}
            onEnter={enterPill}
            onLeave={leavePill}
            onDismissIdle={() => {
              // Storage keeps the dismissal for the next load of the page, while the state hides
              // the hint now.
              writeStorage(IDLE_HINT_KEY, '1');
              s.setIdleHintDismissed(true);
              // The hint goes away under the pointer, and the pill's own leave event was skipped
              // when the pointer moved into it, so the hover is ended by hand.
              leavePill();
            }}
          />
        )}
        <LiveWordsPanel active={liveWordsActive} hidden={liveWordsHidden} coWrite={coWriteWriting} maxWidth={side === null ? undefined : LIVE_WORDS_SIDE_WIDTH} />
        {menuOpen && <PillMenu menu={menu} />}
      </div>
      {side === null ? pill : <UprightPill>{pill}</UprightPill>}
    </main>
  );
}
