/*
 * Shows a note's transcript: saved lines pass through search, grouping and the list, and the live
 * words follow below them. The search text is kept here, while live lines, labels, renaming,
 * scrolling and copying each live in a hook whose results are joined in this component. Speakers,
 * suggestions and groups are worked out from the saved labels, whereas the names on screen also
 * take in who is heard now.
 */
import { useMemo, useRef, useState } from 'react';
import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import type { SpeakerNames } from '../../../foundation/failures/speaker-labels';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { useLiveLines } from './live-lines';
import { LiveRow } from './transcript-group-row';
import { groupSegments, matchesSearch, speakerList, suggestSameSpeakers } from './transcript-model';
import { firstGroupOfSpeakers, GroupList, TranscriptToolbar, type GroupContext } from './transcript-view-parts';
import { liveRowsShown, useCopyTranscript, useFollowLive, useSpeakerLabels, useSpeakerRenaming, useTranscriptList } from './use-transcript-view';
import styles from './transcript-view.module.css';

export interface TranscriptViewProps {
  readonly noteId: string;
  readonly segments: readonly TranscriptSegment[];
  readonly speakerNames?: SpeakerNames;
  readonly liveHere: boolean;
  readonly capturing: boolean;
  readonly preserveUnsaved: boolean;
  /**
   * Without it no speaker can be renamed, and the same-speaker question is not asked either.
   */
  readonly onRenameSpeaker?: (speakerKey: string, name: string) => Promise<unknown> | void;
  readonly scroller?: HTMLElement | null;
}

/**
 * One shared object, because a fresh {} as default would differ on each render and make the
 * memoized labels be computed again.
 */
const NO_NAMES: SpeakerNames = {};

/** The saved lines of one meeting note by speaker, and while it records here what each side is saying now. */
export function TranscriptView({ noteId, segments, speakerNames = NO_NAMES, liveHere, capturing, preserveUnsaved, onRenameSpeaker, scroller = null }: TranscriptViewProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const live = useLiveLines({ noteId, liveHere, capturing, preserveUnsaved });
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const end = useRef<HTMLDivElement>(null);

  const { savedLabels, labels } = useSpeakerLabels(segments, speakerNames, i18n.language, live);
  const speakers = useMemo(() => speakerList(segments, savedLabels), [segments, savedLabels]);
  const suggestions = useMemo(() => suggestSameSpeakers(segments, savedLabels), [segments, savedLabels]);
  // Lines are filtered before they are grouped, so hidden lines no longer separate a speaker's
  // runs: with A, B, A and B filtered out, one group of A remains.
  const shown = useMemo(() => segments.filter((segment) => matchesSearch(segment, search)), [segments, search]);
  const groups = useMemo(() => groupSegments(shown, savedLabels), [shown, savedLabels]);
  // Opening or closing the search can move the list, so searchOpen makes the hook measure its
  // offset again.
  const shownList = useTranscriptList(groups, scroller, searchOpen);
  const searching = search.trim() !== '';
  const liveRows = liveRowsShown(live, labels, liveHere, searching);
  // Takes the shown groups so that an open name field closes once a search removes its group.
  const renaming = useSpeakerRenaming({ noteId, groups, speakerNames, onRenameSpeaker });
  useFollowLive(end, segments.length, live, liveHere, renaming.editing);
  // Copies all saved lines, whatever the search currently hides.
  const { copied, copy } = useCopyTranscript(segments, labels);

  const closeSearch = (): void => {
    // Both are needed, since the toolbar keeps its field open as long as text remains.
    setSearch('');
    setSearchOpen(false);
  };
  const context: GroupContext = { labels, speakers, suggestions, speakerNames, canRename: onRenameSpeaker !== undefined, renaming, firstGroupOf: firstGroupOfSpeakers(groups) };

  // The two notices exclude each other: one needs a note without saved lines and live rows, the
  // other saved lines of which none match. The empty div at the end is the target for following
  // live words.
  return (
    <div className={styles.view} data-transcript-view={noteId}>
      <TranscriptToolbar search={search} searchOpen={searchOpen} onSearch={setSearch} onOpenSearch={() => setSearchOpen(true)} onCloseSearch={closeSearch} copied={copied} onCopy={copy} />
      <div ref={shownList.list} className={styles.list}>
        {segments.length === 0 && liveRows.length === 0 && <p className={styles.empty}>{t('notetaker.detail.emptyTranscript')}</p>}
        {searching && segments.length > 0 && shown.length === 0 && <p className={styles.empty}>{t('notetaker.transcript.noMatches')}</p>}
        <GroupList groups={groups} scroller={scroller} shownList={shownList} context={context} />
        {liveRows.map((row) => (
          <LiveRow key={`live-${row.side}`} side={row.side} label={row.label} t0={row.t0} text={row.text} unsaved={preserveUnsaved} />
        ))}
        <div ref={end} />
      </div>
    </div>
  );
}
