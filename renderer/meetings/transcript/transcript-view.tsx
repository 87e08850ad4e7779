/*
 * Shows the saved segments of a meeting as speaker groups and, below them, a row for what a
 * capture channel is saying at the moment. Segments pass the search filter, are grouped by the
 * labels of the saved lines, and are drawn in full or through a virtualizer when a scroll element
 * is given. Live lines feed a second label set, so a speaker who has no saved line yet can be
 * named without regrouping the list. Search, editing and declined questions are local state; a new
 * speaker name goes out through the callback and comes back as a prop.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TranscriptSegment } from '../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../main/contracts/meeting-records';
import { CloseIcon } from '../../foundation/pieces/icons';
import { speakerLabels, type SpeakerNames } from '../../foundation/failures/speaker-labels';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { CheckIcon, SearchIcon } from '../../shell/frame/shell-icons';
import { CopyIcon } from '../meeting-icons';
import { useLiveLines } from './live-lines';
import { LiveRow, TranscriptGroupRow } from './transcript-group-row';
import { groupSegments, matchesSearch, partialsOverlap, speakerList, suggestSameSpeakers, transcriptText, type TranscriptGroup } from './transcript-model';
import styles from './transcript-view.module.css';

const COPIED_MS = 1_500;
/**
 * Applied as bottom padding inside the measured row, so the virtualizer counts the gap as part of
 * the row's height.
 */
const GROUP_GAP_PX = 16;
/**
 * First guess for a row until its real height is measured: ten unmeasured groups make a list 960
 * px high.
 */
const GROUP_ESTIMATE_PX = 96;
const SIDES: readonly CaptureChannel[] = ['ME', 'OTHERS'];

export interface TranscriptViewProps {
  readonly noteId: string;
  readonly segments: readonly TranscriptSegment[];
  readonly speakerNames?: SpeakerNames;
  readonly liveHere: boolean;
  readonly capturing: boolean;
  readonly preserveUnsaved: boolean;
  /**
   * Without this callback the names are shown but cannot be edited, and no same-speaker question
   * is asked.
   */
  readonly onRenameSpeaker?: (speakerKey: string, name: string) => Promise<unknown> | void;
  /**
   * The element that scrolls around this view. Null draws all groups at once, without virtual
   * rows.
   */
  readonly scroller?: HTMLElement | null;
}

/**
 * A null text means the side is speaking but has no words yet; the label is then empty and t0 is
 * 0.
 */
interface LiveRowShown {
  readonly side: CaptureChannel;
  readonly label: string;
  readonly t0: number;
  readonly text: string | null;
}

/**
 * The first segment and the speaker key together name one group, because a speaker can have
 * several groups and the name field belongs in just one. The typed name is held here and not in
 * the row, so it survives the row being scrolled out of the virtual list.
 */
interface Editing {
  readonly firstId: string;
  readonly key: string;
  readonly name: string;
}

/**
 * One shared object, so that a missing prop keeps its identity between renders and the memos
 * depending on it hold.
 */
const NO_NAMES: SpeakerNames = {};
/**
 * Taken from the first segment, so a group that grows at its end keeps its key. This relies on a
 * speaker group having at least one segment.
 */
const groupKey = (group: TranscriptGroup): string => (group.kind === 'gap' ? group.segment.id : group.segments[0]!.id);

/** The saved lines of one meeting note by speaker, and while it records here what each side is saying now. */
export function TranscriptView({ noteId, segments, speakerNames = NO_NAMES, liveHere, capturing, preserveUnsaved, onRenameSpeaker, scroller = null }: TranscriptViewProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const live = useLiveLines({ noteId, liveHere, capturing, preserveUnsaved });
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [busy, setBusy] = useState(false);
  const [declined, setDeclined] = useState<ReadonlySet<string>>(new Set());
  const searchField = useRef<HTMLInputElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const shownNote = useRef(noteId);

  // Resetting during render keeps the previous note's edit from being painted under the new note.
  // The ref is written first, so the repeated render does not enter this branch again. The search
  // text is kept across notes.
  if (shownNote.current !== noteId) {
    shownNote.current = noteId;
    setEditing(null);
    setBusy(false);
    setDeclined(new Set());
  }

  const savedLabels = useMemo(() => speakerLabels(segments, speakerNames, i18n.language), [segments, speakerNames, i18n.language]);
  // A speaker the service hears now is numbered at once; the groups of the saved lines stay as they are.
  const heardKey = SIDES.map((side) => {
    const line = live.lines[side];
    // The key holds side, speaker and start but not the words: a line on ME without a speaker and
    // with t0 12 gives ME, an empty part and 12, and stays equal while its text grows. Control
    // characters separate the parts, so neighbouring values cannot run together.
    return line !== null && line.text !== '' ? `${side}\u0000${line.speaker ?? ''}\u0000${line.t0}` : '';
  }).join('\u0001');
  const labels = useMemo(() => {
    const heard = SIDES.flatMap((side) => {
      const line = live.lines[side];
      return line !== null && line.text !== '' ? [{ channel: side, speaker: line.speaker, t0: line.t0 }] : [];
    });
    // With nobody speaking, the saved labels are returned as the same object and no numbering is
    // done again.
    return heard.length === 0 ? savedLabels : speakerLabels([...segments, ...heard], speakerNames, i18n.language);
    // Only who is heard, and when, changes the numbers; not every new word.
  }, [savedLabels, heardKey]);
  // Built from the unfiltered segments, so a search neither removes speakers from the rename
  // choices nor changes the suggestions.
  const speakers = useMemo(() => speakerList(segments, savedLabels), [segments, savedLabels]);
  const suggestions = useMemo(() => suggestSameSpeakers(segments, savedLabels), [segments, savedLabels]);
  const shown = useMemo(() => segments.filter((segment) => matchesSearch(segment, search)), [segments, search]);
  const groups = useMemo(() => groupSegments(shown, savedLabels), [shown, savedLabels]);
  const list = useRef<HTMLDivElement>(null);
  const [listOffset, setListOffset] = useState(0);
  useLayoutEffect(() => {
    if (scroller === null || list.current === null) return;
    // Distance from the start of the scrolled content to the list. If the list is seen 40 px below
    // the scroller's top edge while scrolled by 200, the offset is 240; adding scrollTop makes the
    // result independent of the scroll position. It is measured again when the search field opens
    // or closes, since that can change the height above the list.
    setListOffset(list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller, searchOpen]);
  const virtual = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scroller,
    estimateSize: () => GROUP_ESTIMATE_PX,
    // Keys tied to the group and not to the index let measured heights follow their group when a
    // search or a new line shifts the rows.
    getItemKey: (index) => groupKey(groups[index]!),
    scrollMargin: listOffset,
    overscan: 6,
    enabled: scroller !== null,
  });
  const searching = search.trim() !== '';

  // True when both sides have words and these overlap. The ME row is then left out, so the same
  // speech is not shown twice.
  const echo = (() => {
    const me = live.lines.ME;
    const others = live.lines.OTHERS;
    return me !== null && others !== null && me.text !== '' && others.text !== '' && partialsOverlap(me.text, others.text);
  })();
  // Live words do not go through the search filter, so their rows are hidden while a search is on.
  // A query of spaces does not count as one.
  const liveRows = liveHere && !searching
    ? SIDES.flatMap((side): LiveRowShown[] => {
        const line = live.lines[side];
        if (line !== null && line.text !== '') {
          if (side === 'ME' && echo) return [];
          return [{ side, label: labels.labelFor({ channel: side, speaker: line.speaker, t0: line.t0 }), t0: line.t0, text: line.text }];
        }
        return live.speaking[side] ? [{ side, label: '', t0: 0, text: null }] : [];
      })
    : [];

  // A search can hide the edited group, and regrouping can give it another first segment or key.
  // The edit is then dropped, so the field does not come back later with old text.
  const editedGroupShown = editing === null || groups.some((group) => group.kind === 'speaker' && group.segments[0]?.id === editing.firstId && group.key === editing.key);
  useEffect(() => {
    if (!editedGroupShown) setEditing(null);
  }, [editedGroupShown]);

  useEffect(() => {
    // No scrolling while a name is being edited, or the field could move away under the user. With
    // nearest, the view stays put when the end marker is already visible.
    if (liveHere && editing === null) end.current?.scrollIntoView?.({ block: 'nearest' });
    // Only a new line or new live words move the view.
  }, [segments.length, live.lines, liveHere]);

  useEffect(() => {
    // A second copy within this time does not restart the timer, because the flag stays true and
    // the effect does not run again.
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const rename = (key: string, name: string): void => {
    if (onRenameSpeaker === undefined || busy) return;
    const trimmed = name.trim();
    // With Guest stored, a typed name of Guest with spaces around it trims to the same and sends
    // nothing. An empty entry is sent when a name was stored, and ignored when there was none.
    if (trimmed === (speakerNames[key] ?? '')) return;
    setBusy(true);
    // The callback may return a promise or nothing; both are wrapped. A rejection ends here
    // silently and releases busy just as a success does.
    void Promise.resolve(onRenameSpeaker(key, trimmed))
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  // Copies the whole transcript even during a search. Without a clipboard object the chain stops
  // early and the button keeps its usual icon.
  const copy = (): void => {
    void navigator.clipboard
      ?.writeText(transcriptText(segments, labels))
      .then(() => setCopied(true))
      .catch(() => undefined);
  };

  const closeSearch = (): void => {
    // Both states have to be cleared, because the field stays visible as long as the text is not
    // empty.
    setSearch('');
    setSearchOpen(false);
  };

  const labelOfKey = (key: string): string | undefined => speakers.find((speaker) => speaker.key === key)?.label;
  // Keeps the first visible group per speaker key, so the same-speaker question appears once and
  // not at each of that speaker's groups.
  const firstGroupOf = new Map<string, string>();
  for (const group of groups) if (group.kind === 'speaker' && group.key !== null && !firstGroupOf.has(group.key)) firstGroupOf.set(group.key, group.segments[0]!.id);

  const renderGroup = (group: TranscriptGroup): React.JSX.Element => {
    if (group.kind === 'gap') return <TranscriptGroupRow group={group} label="" rename={null} question={null} />;
    const first = group.segments[0]!;
    const key = group.key;
    const editable = key !== null && onRenameSpeaker !== undefined;
    const isEdited = editing !== null && editing.firstId === first.id && editing.key === key;
    // A suggestion is the key of another speaker. Yes gives this speaker the other one's label as
    // a name; No is remembered until the note changes or the view unmounts.
    const suggested = key === null ? undefined : suggestions.get(key);
    const suggestedName = suggested === undefined ? undefined : labelOfKey(suggested);
    const asks = editable && suggestedName !== undefined && !declined.has(key) && editing === null && firstGroupOf.get(key) === first.id;
    return (
      <TranscriptGroupRow
        group={group}
        label={labels.labelFor(first)}
        onEdit={editable && !busy ? () => setEditing({ firstId: first.id, key, name: speakerNames[key] ?? '' }) : undefined}
        rename={
          isEdited && key !== null
            ? {
                name: editing.name,
                others: speakers.filter((speaker) => speaker.key !== key),
                onType: (name) => setEditing({ ...editing, name }),
                onCommit: (name) => {
                  // Closes the field at once; the label itself changes when the new names arrive
                  // as a prop.
                  setEditing(null);
                  rename(key, name);
                },
                onCancel: () => setEditing(null),
              }
            : null
        }
        question={
          asks && key !== null
            ? { name: suggestedName, onYes: () => rename(key, suggestedName), onNo: () => setDeclined((current) => new Set([...current, key])) }
            : null
        }
      />
    );
  };

  // The virtual row's start includes the scroll margin, so the list offset is taken off again:
  // start 336 with offset 240 places a row 96 px below the list's top. The data-index attribute
  // tells measureElement which row it is measuring. Live rows follow outside the virtualizer, and
  // the empty element after them is the target of the automatic scrolling.
  return (
    <div className={styles.view} data-transcript-view={noteId}>
      <div className={styles.toolbar}>
        {searchOpen || search !== '' ? (
          <label className={styles.search}>
            <SearchIcon size={14} />
            <input
              ref={searchField}
              autoFocus
              className={styles.searchField}
              value={search}
              placeholder={t('notetaker.transcript.searchPlaceholder')}
              onChange={(event) => setSearch(event.target.value)}
              data-transcript-search
            />
            <button type="button" className={styles.tool} onClick={closeSearch} aria-label={t('notetaker.chat.close')}>
              <CloseIcon size={14} />
            </button>
          </label>
        ) : (
          <button type="button" className={styles.tool} title={t('notetaker.transcript.searchPlaceholder')} aria-label={t('notetaker.transcript.searchPlaceholder')} onClick={() => setSearchOpen(true)}>
            <SearchIcon size={16} />
          </button>
        )}
        <button type="button" className={styles.tool} title={t('notetaker.detail.copy')} aria-label={t('notetaker.detail.copy')} onClick={copy} data-transcript-copy={copied ? 'copied' : 'idle'}>
          {copied ? <CheckIcon size={16} /> : <CopyIcon size={16} />}
        </button>
      </div>
      <div ref={list} className={styles.list}>
        {segments.length === 0 && liveRows.length === 0 && <p className={styles.empty}>{t('notetaker.detail.emptyTranscript')}</p>}
        {searching && segments.length > 0 && shown.length === 0 && <p className={styles.empty}>{t('notetaker.transcript.noMatches')}</p>}
        {scroller === null ? (
          groups.map((group) => <div key={groupKey(group)}>{renderGroup(group)}</div>)
        ) : (
          <div className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
            {virtual.getVirtualItems().map((item) => (
              <div
                key={item.key}
                ref={virtual.measureElement}
                data-index={item.index}
                className={styles.virtualRow}
                style={{ transform: `translateY(${item.start - listOffset}px)`, paddingBottom: GROUP_GAP_PX }}
              >
                {renderGroup(groups[item.index]!)}
              </div>
            ))}
          </div>
        )}
        {liveRows.map((row) => (
          <LiveRow key={`live-${row.side}`} side={row.side} label={row.label} t0={row.t0} text={row.text} unsaved={preserveUnsaved} />
        ))}
        <div ref={end} />
      </div>
    </div>
  );
}
