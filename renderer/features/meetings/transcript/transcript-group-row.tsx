/*
 * Draws the rows of a transcript: a speaker's run of lines, a pause, or what a side is saying at
 * the moment. Names, the question about a second speaker and the choice of row come in as props,
 * and answers go back through callbacks. The one thing kept here is whether an open name field has
 * already finished.
 */
import { useEffect, useRef } from 'react';
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { PencilIcon } from '../meeting-icons';
import { formatClock } from './format-clock';
import { gapText, type SpeakerEntry, type TranscriptGroup } from './transcript-model';
import styles from './transcript-view.module.css';

/**
 * The typed name lives with the caller, which gets it through onType and passes it back as name.
 * Picking one of the others commits that speaker's label as the name.
 */
export interface RenameField {
  readonly name: string;
  readonly others: readonly SpeakerEntry[];
  onType(name: string): void;
  onCommit(name: string): void;
  onCancel(): void;
}

export interface SameSpeakerQuestion {
  readonly name: string;
  onYes(): void;
  onNo(): void;
}

interface GroupRowProps {
  readonly group: TranscriptGroup;
  readonly label: string;
  /** Present when the label can be renamed. */
  readonly onEdit?: () => void;
  /**
   * When set, the name field takes the place of the label, even if onEdit is present; with
   * neither, the label is plain text.
   */
  readonly rename: RenameField | null;
  readonly question: SameSpeakerQuestion | null;
}

function NameField({ field }: { readonly field: RenameField }): React.JSX.Element {
  const { t } = useTextCatalog();
  const input = useRef<HTMLInputElement>(null);
  // Lets one outcome through. Enter or Escape may be followed by a blur, which would commit a
  // second time or commit a name just cancelled. It is a ref because the next event has to see it
  // at once, without waiting for a render.
  const done = useRef(false);
  useEffect(() => input.current?.focus(), []);
  // The name matters only for a commit; a cancel ignores it.
  const finish = (commit: boolean, name: string): void => {
    if (done.current) return;
    done.current = true;
    if (commit) field.onCommit(name);
    else field.onCancel();
  };
  // Leaving the input commits the typed name. A mouse press on a chip would take the focus and do
  // just that before the click arrives, so the chip prevents the default of mousedown and its
  // click commits the other label instead.
  return (
    <div className={styles.rename}>
      <input
        ref={input}
        className={styles.nameField}
        value={field.name}
        placeholder={t('notetaker.channel.renamePlaceholder')}
        onChange={(event) => field.onType(event.target.value)}
        onBlur={() => finish(true, field.name)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') finish(true, field.name);
          else if (event.key === 'Escape') finish(false, field.name);
        }}
        data-speaker-name
      />
      {field.others.length > 0 && (
        <div className={styles.mergeRow}>
          <span>{t('notetaker.channel.mergeWith')}</span>
          {field.others.map((other) => (
            <button key={other.key} type="button" className={styles.chip} onMouseDown={(event) => event.preventDefault()} onClick={() => finish(true, other.label)} data-merge-into={other.key}>
              {other.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** One run of a speaker's lines, or a pause in the recording. */
export function TranscriptGroupRow({ group, label, onEdit, rename, question }: GroupRowProps): React.JSX.Element {
  // Called before the early return for a gap, since hooks must run in the same order on every
  // render.
  const { t } = useTextCatalog();
  if (group.kind === 'gap') {
    return <div className={styles.gap} role="separator" data-gap>{gapText(group.segment)}</div>;
  }
  // A group of lines has to hold at least one segment; an empty one would fail at first.t0. The
  // header shows the start of the run, so lines at 1 and 4 seconds appear under 00:01.
  const first = group.segments[0]!;
  // Lines without a speaker key are marked with their channel instead.
  return (
    <div className={styles.group} data-side={group.channel} data-speaker-group={group.key ?? group.channel}>
      <div className={styles.header}>
        {rename !== null ? (
          <NameField field={rename} />
        ) : onEdit !== undefined ? (
          <button type="button" className={styles.label} data-side={group.channel} title={t('notetaker.channel.renameHint')} onClick={onEdit} data-speaker-label>
            {label}
            <span className={styles.pencil}><PencilIcon size={12} /></span>
          </button>
        ) : (
          <span className={styles.label} data-side={group.channel} data-speaker-label>{label}</span>
        )}
        <span className={styles.time}>{formatClock(first.t0)}</span>
        {question !== null && (
          <span className={styles.question} data-same-speaker>
            {t('notetaker.channel.sameSpeaker', { name: question.name })}
            <button type="button" className={styles.answer} onClick={question.onYes}>
              <CheckIcon size={12} /> {t('notetaker.channel.sameSpeakerYes')}
            </button>
            <button type="button" className={styles.answer} title={t('notetaker.channel.sameSpeakerNo')} aria-label={t('notetaker.channel.sameSpeakerNo')} onClick={question.onNo}>
              <CloseIcon size={12} />
            </button>
          </span>
        )}
      </div>
      {group.segments.map((segment) => (
        <div key={segment.id} className={styles.bubble} data-segment={segment.id}>{segment.text}</div>
      ))}
    </div>
  );
}

interface LiveRowProps {
  readonly side: CaptureChannel;
  readonly label: string;
  /**
   * Start in seconds, shown only when there is text.
   */
  readonly t0: number;
  /** Null for a side that speaks without words yet. */
  readonly text: string | null;
  /**
   * Set for words that were not saved; they get a heading of their own and no caret, as nothing
   * more is being added.
   */
  readonly unsaved: boolean;
}

/** What one side is saying right now, before the service has settled its words. */
export function LiveRow({ side, label, t0, text, unsaved }: LiveRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Unsaved comes first, whatever the text. Otherwise null text gives the speaking heading, and
  // words give the label followed by the provisional mark.
  const heading = unsaved ? t('notetaker.recovery.unsavedPartial') : text === null ? t('notetaker.channel.speaking') : `${label} · ${t('notetaker.channel.provisional')}`;
  // The row's mark depends on the text alone: null gives 'speaking' and three dots, while any
  // string, even an empty one, gives 'provisional' and the time.
  return (
    <div className={styles.group} data-side={side} data-live-row={text === null ? 'speaking' : 'provisional'}>
      <div className={styles.header}>
        <span className={styles.label} data-side={side}>{heading}</span>
        {text !== null && <span className={styles.time}>{formatClock(t0)}</span>}
      </div>
      <div className={styles.bubble} data-live>
        {text === null ? (
          <span className={styles.dots} aria-hidden="true"><span>•</span><span>•</span><span>•</span></span>
        ) : (
          <>
            {text}
            {!unsaved && <span className={styles.caret} aria-hidden="true" />}
          </>
        )}
      </div>
    </div>
  );
}
