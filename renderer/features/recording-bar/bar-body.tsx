/*
 * Renders the pill in one of six shapes chosen from its state, the file prompt, a finished
 * co-write and the pointer. The chosen shape names the CSS class, the `data-pill` mark and the key
 * of the inner element. Commands go out through the bridge or through the callbacks in the props;
 * the component keeps no state of its own. The outer element also takes the pointer handlers, the
 * click that toggles the menu and dropped files.
 */
import type { MouseEventHandler, PointerEventHandler } from 'react';
import { useTranslation } from 'react-i18next';
import type { PillShownState } from './bar-state';
import { pageApi } from '../../foundation/bridge/page-api';
import { LevelWaveform } from './level-waveform';
import { housingBlurs } from './bar-style';
import { PillCancelButton, PillRoundButton, PillStopButton } from './bar-buttons';
import { runDictationCommand } from './run-dictation-command';
import styles from './bar.module.css';

/**
 * These are spread onto the pill's outer element, so they hear events from its inner buttons too,
 * unless a button stops them.
 */
export interface PillPointerHandlers {
  readonly onPointerEnter: PointerEventHandler<HTMLElement>;
  readonly onPointerMove: PointerEventHandler<HTMLElement>;
  readonly onPointerLeave: PointerEventHandler<HTMLElement>;
  readonly onPointerDown?: PointerEventHandler<HTMLElement>;
  readonly onMouseDown?: MouseEventHandler<HTMLElement>;
}

export interface PillBodyProps {
  readonly state: PillShownState;
  /** The microphone's level now, read at each frame of the bars. */
  readonly level: { readonly current: number };
  readonly pointer: PillPointerHandlers;
  readonly hovered: boolean;
  /** At a side the pill stands upright and its size does not animate. */
  readonly still: boolean;
  /**
   * Shows the prompt text in place of the start buttons, but gives way to a running or cancelled
   * take.
   */
  readonly filePrompt: boolean;
  readonly onChooseFile?: () => void;
  /**
   * Without it the pill does not offer itself as a drop target.
   */
  readonly onDropFile?: (file: File) => void;
  readonly onToggleMenu: () => void;
  readonly menuOpen: boolean;
  readonly coWriteLabel?: string;
  readonly coWriteDone?: { readonly label: string; readonly onClick: () => void };
}

/** The small control that always stands in the bar: resting line, start buttons, the take's controls or the undo offer. */
export function PillBody(props: PillBodyProps): React.JSX.Element {
  const { state, level, pointer, hovered, still, filePrompt, onChooseFile, onDropFile, onToggleMenu, menuOpen, coWriteLabel, coWriteDone } = props;
  const { t } = useTranslation();
  // All three states share one shape; only the waveform and the stop button differ between them.
  const active = state === 'recording' || state === 'stop' || state === 'processing';
  // The pill's own surface toggles the menu only at rest. While the prompt or the finished
  // co-write is shown, a click on it does nothing here.
  const idleClick = state === 'idle' && !filePrompt && !coWriteDone;

  let content: React.JSX.Element;
  let shape: string;
  // The first match wins, so a take hides everything else: a hovered pill that is recording shows
  // the take's controls, not the start buttons.
  if (active) {
    shape = 'active';
    content = (
      <div className={styles.activeRow}>
        <PillCancelButton />
        {coWriteLabel && <span className={styles.label}>{coWriteLabel}</span>}
        <LevelWaveform level={level} frozen={state !== 'recording'} />
        <PillStopButton processing={state === 'processing'} />
      </div>
    );
  } else if (state === 'cancelled') {
    shape = 'cancelled';
    content = (
      <div className={styles.activeRow}>
        <span className={styles.label}>{t('indicator.transcriptCancelled')}</span>
        <button
          type="button"
          className={styles.textButton}
          onClick={(event) => {
            event.stopPropagation();
            // Without a bridge the click does nothing.
            const dictation = pageApi()?.dictation;
            if (dictation) void runDictationCommand(() => dictation.undo());
          }}
        >
          {t('indicator.undo')}
        </button>
      </div>
    );
  } else if (filePrompt) {
    shape = 'prompt';
    content = <span className={styles.label}>{t('indicator.file.prompt')}</span>;
  } else if (coWriteDone) {
    shape = 'done';
    content = (
      <button
        type="button"
        className={styles.textButton}
        onClick={(event) => {
          event.stopPropagation();
          coWriteDone.onClick();
        }}
      >
        {coWriteDone.label}
      </button>
    );
  } else if (hovered) {
    shape = 'hovered';
    content = (
      <div className={styles.roundRow}>
        <PillRoundButton label={t('indicator.file.record')} onClick={onToggleMenu} menu expanded={menuOpen}>
          <span className={styles.recordDot} />
        </PillRoundButton>
        {onChooseFile && (
          <PillRoundButton label={t('indicator.file.choose')} onClick={onChooseFile}>
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M6 1.5v9M1.5 6h9" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
            </svg>
          </PillRoundButton>
        )}
      </div>
    );
  } else {
    shape = 'resting';
    content = <span className={styles.restingLine} data-pill-resting="" />;
  }

  // The inner key is the shape, so a new shape mounts a new element and starts its fade afresh.
  // From recording to processing the key stays 'active', and the waveform and buttons stay
  // mounted.
  return (
    <div
      {...pointer}
      className={[styles.pill, styles[shape], still && styles.still, !housingBlurs(pageApi()?.app.platform) && styles.flat].filter(Boolean).join(' ')}
      data-pill={shape}
      onClick={idleClick ? onToggleMenu : undefined}
      onDragOver={(event) => {
        // A browser allows a drop only where this event's default is prevented, so returning early
        // refuses the file.
        if (!onDropFile) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      }}
      onDrop={(event) => {
        // Keeps the browser from opening the dropped file itself. Only the first of several files
        // is passed on, and dropped text brings none.
        event.preventDefault();
        const file = event.dataTransfer.files[0];
        if (file && onDropFile) onDropFile(file);
      }}
    >
      <div key={shape} className={styles.fade}>
        {content}
      </div>
    </div>
  );
}
