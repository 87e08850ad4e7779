import { useEffect, useMemo, useRef, useState } from 'react';
import type { TranscriptSegment } from '../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../main/contracts/meeting-records';
import { CloseIcon } from '../../foundation/pieces/icons';
import { speakerLabels, type SpeakerNames } from '../../foundation/failures/speaker-labels';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { CheckIcon, SearchIcon } from '../../shell/frame/shell-icons';
import { CopyIcon } from '../meeting-icons';
import { useLiveLines } from './live-lines';
import { LiveRow, TranscriptGroupRow } from './transcript-group-row';
import { groupSegments, matchesSearch, partialsOverlap, speakerList, suggestSameSpeakers, transcriptText } from './transcript-model';
import styles from './transcript-view.module.css';

const COPIED_MS = 1_500;
const SIDES: readonly CaptureChannel[] = ['ME', 'OTHERS'];

export interface TranscriptViewProps {
  readonly noteId: string;
  readonly segments: readonly TranscriptSegment[];
  readonly speakerNames?: SpeakerNames;
  readonly liveHere: boolean;
  readonly capturing: boolean;
  readonly preserveUnsaved: boolean;
  readonly onRenameSpeaker?: (speakerKey: string, name: string) => Promise<unknown> | void;
  readonly scroller?: HTMLElement | null;
}

interface LiveRowShown {
  readonly side: CaptureChannel;
  readonly label: string;
  readonly t0: number;
  readonly text: string | null;
}

interface Editing {
  readonly firstId: string;
  readonly key: string;
  readonly name: string;
}

const NO_NAMES: SpeakerNames = {};

/** The saved lines of one meeting note by speaker, and while it records here what each side is saying now. */
export function TranscriptView({ noteId, segments, speakerNames = NO_NAMES, liveHere, capturing, preserveUnsaved, onRenameSpeaker }: TranscriptViewProps): React.JSX.Element {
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

  if (shownNote.current !== noteId) {
    shownNote.current = noteId;
    setEditing(null);
    setBusy(false);
    setDeclined(new Set());
  }

  const labels = useMemo(() => {
    const heard = SIDES.flatMap((side) => {
      const line = live.lines[side];
      return line !== null && line.text !== '' ? [{ channel: side, speaker: line.speaker, t0: line.t0 }] : [];
    });
    return speakerLabels([...segments, ...heard], speakerNames, i18n.language);
  }, [segments, speakerNames, live.lines, i18n.language]);
  const speakers = useMemo(() => speakerList(segments, labels), [segments, labels]);
  const suggestions = useMemo(() => suggestSameSpeakers(segments, labels), [segments, labels]);
  const shown = useMemo(() => segments.filter((segment) => matchesSearch(segment, search)), [segments, search]);
  const groups = useMemo(() => groupSegments(shown, labels), [shown, labels]);
  const searching = search.trim() !== '';

  const echo = (() => {
    const me = live.lines.ME;
    const others = live.lines.OTHERS;
    return me !== null && others !== null && me.text !== '' && others.text !== '' && partialsOverlap(me.text, others.text);
  })();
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

  const editedGroupShown = editing === null || groups.some((group) => group.kind === 'speaker' && group.segments[0]?.id === editing.firstId && group.key === editing.key);
  useEffect(() => {
    if (!editedGroupShown) setEditing(null);
  }, [editedGroupShown]);

  useEffect(() => {
    if (liveHere && editing === null) end.current?.scrollIntoView?.({ block: 'nearest' });
    // Only a new line or new live words move the view.
  }, [segments.length, live.lines, liveHere]);

  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const rename = (key: string, name: string): void => {
    if (onRenameSpeaker === undefined || busy) return;
    const trimmed = name.trim();
    if (trimmed === (speakerNames[key] ?? '')) return;
    setBusy(true);
    void Promise.resolve(onRenameSpeaker(key, trimmed))
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const copy = (): void => {
    void navigator.clipboard
      ?.writeText(transcriptText(segments, labels))
      .then(() => setCopied(true))
      .catch(() => undefined);
  };

  const closeSearch = (): void => {
    setSearch('');
    setSearchOpen(false);
  };

  const labelOfKey = (key: string): string | undefined => speakers.find((speaker) => speaker.key === key)?.label;
  const firstGroupOf = new Map<string, string>();
  for (const group of groups) if (group.kind === 'speaker' && group.key !== null && !firstGroupOf.has(group.key)) firstGroupOf.set(group.key, group.segments[0]!.id);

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
      <div className={styles.list}>
        {segments.length === 0 && liveRows.length === 0 && <p className={styles.empty}>{t('notetaker.detail.emptyTranscript')}</p>}
        {searching && segments.length > 0 && shown.length === 0 && <p className={styles.empty}>{t('notetaker.transcript.noMatches')}</p>}
        {groups.map((group, index) => {
          if (group.kind === 'gap') return <TranscriptGroupRow key={group.segment.id} group={group} label="" rename={null} question={null} />;
          const first = group.segments[0]!;
          const key = group.key;
          const editable = key !== null && onRenameSpeaker !== undefined;
          const isEdited = editing !== null && editing.firstId === first.id && editing.key === key;
          const suggested = key === null ? undefined : suggestions.get(key);
          const suggestedName = suggested === undefined ? undefined : labelOfKey(suggested);
          const asks = editable && suggestedName !== undefined && !declined.has(key) && editing === null && firstGroupOf.get(key) === first.id;
          return (
            <TranscriptGroupRow
              key={`${first.id}-${index}`}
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
        })}
        {liveRows.map((row) => (
          <LiveRow key={`live-${row.side}`} side={row.side} label={row.label} t0={row.t0} text={row.text} unsaved={preserveUnsaved} />
        ))}
        <div ref={end} />
      </div>
    </div>
  );
}
