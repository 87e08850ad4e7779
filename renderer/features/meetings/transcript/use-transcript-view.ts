import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import { speakerLabels, type SpeakerLabels, type SpeakerNames } from '../../../foundation/failures/speaker-labels';
import type { LiveState } from './live-lines';
import { partialsOverlap, transcriptText, type TranscriptGroup } from './transcript-model';

const COPIED_MS = 1_500;
const GROUP_ESTIMATE_PX = 96;
export const SIDES: readonly CaptureChannel[] = ['ME', 'OTHERS'];

export const groupKey = (group: TranscriptGroup): string => (group.kind === 'gap' ? group.segment.id : group.segments[0]!.id);

export interface LiveRowShown {
  readonly side: CaptureChannel;
  readonly label: string;
  readonly t0: number;
  readonly text: string | null;
}

export interface Editing {
  readonly firstId: string;
  readonly key: string;
  readonly name: string;
}

/** The saved lines' labels, and the labels with who is heard now numbered in. */
export function useSpeakerLabels(segments: readonly TranscriptSegment[], speakerNames: SpeakerNames, language: string, live: LiveState): { readonly savedLabels: SpeakerLabels; readonly labels: SpeakerLabels } {
  const savedLabels = useMemo(() => speakerLabels(segments, speakerNames, language), [segments, speakerNames, language]);
  // A speaker the service hears now is numbered at once; the groups of the saved lines stay as they are.
  const heardKey = SIDES.map((side) => {
    const line = live.lines[side];
    return line !== null && line.text !== '' ? `${side}\u0000${line.speaker ?? ''}\u0000${line.t0}` : '';
  }).join('\u0001');
  const labels = useMemo(() => {
    const heard = SIDES.flatMap((side) => {
      const line = live.lines[side];
      return line !== null && line.text !== '' ? [{ channel: side, speaker: line.speaker, t0: line.t0 }] : [];
    });
    return heard.length === 0 ? savedLabels : speakerLabels([...segments, ...heard], speakerNames, language);
    // Only who is heard, and when, changes the numbers; not every new word.
  }, [savedLabels, heardKey]);
  return { savedLabels, labels };
}

/** What each side is saying now, below the saved lines; my words are left out while they echo the others'. */
export function liveRowsShown(live: LiveState, labels: SpeakerLabels, liveHere: boolean, searching: boolean): LiveRowShown[] {
  if (!liveHere || searching) return [];
  const me = live.lines.ME;
  const others = live.lines.OTHERS;
  const echo = me !== null && others !== null && me.text !== '' && others.text !== '' && partialsOverlap(me.text, others.text);
  return SIDES.flatMap((side): LiveRowShown[] => {
    const line = live.lines[side];
    if (line !== null && line.text !== '') {
      if (side === 'ME' && echo) return [];
      return [{ side, label: labels.labelFor({ channel: side, speaker: line.speaker, t0: line.t0 }), t0: line.t0, text: line.text }];
    }
    return live.speaking[side] ? [{ side, label: '', t0: 0, text: null }] : [];
  });
}

export interface TranscriptList {
  readonly list: React.RefObject<HTMLDivElement | null>;
  readonly listOffset: number;
  readonly virtual: Virtualizer<HTMLElement, Element>;
}

/** The groups' list, virtual inside the page's scroller once there is one. */
export function useTranscriptList(groups: readonly TranscriptGroup[], scroller: HTMLElement | null, searchOpen: boolean): TranscriptList {
  const list = useRef<HTMLDivElement>(null);
  const [listOffset, setListOffset] = useState(0);
  useLayoutEffect(() => {
    if (scroller === null || list.current === null) return;
    setListOffset(list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller, searchOpen]);
  const virtual = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scroller,
    estimateSize: () => GROUP_ESTIMATE_PX,
    getItemKey: (index) => groupKey(groups[index]!),
    scrollMargin: listOffset,
    overscan: 6,
    enabled: scroller !== null,
  });
  return { list, listOffset, virtual };
}

export interface SpeakerRenaming {
  readonly editing: Editing | null;
  readonly setEditing: (editing: Editing | null) => void;
  readonly busy: boolean;
  readonly declined: ReadonlySet<string>;
  readonly decline: (key: string) => void;
  readonly rename: (key: string, name: string) => void;
}

interface RenamingInputs {
  readonly noteId: string;
  readonly groups: readonly TranscriptGroup[];
  readonly speakerNames: SpeakerNames;
  readonly onRenameSpeaker?: (speakerKey: string, name: string) => Promise<unknown> | void;
}

/** The one name field open at a time, the rename on its way, and the same-speaker questions turned down; all reset for another note. */
export function useSpeakerRenaming({ noteId, groups, speakerNames, onRenameSpeaker }: RenamingInputs): SpeakerRenaming {
  const [editing, setEditing] = useState<Editing | null>(null);
  const [busy, setBusy] = useState(false);
  const [declined, setDeclined] = useState<ReadonlySet<string>>(new Set());
  const shownNote = useRef(noteId);

  if (shownNote.current !== noteId) {
    shownNote.current = noteId;
    setEditing(null);
    setBusy(false);
    setDeclined(new Set());
  }

  const editedGroupShown = editing === null || groups.some((group) => group.kind === 'speaker' && group.segments[0]?.id === editing.firstId && group.key === editing.key);
  useEffect(() => {
    if (!editedGroupShown) setEditing(null);
  }, [editedGroupShown]);

  const rename = (key: string, name: string): void => {
    if (onRenameSpeaker === undefined || busy) return;
    const trimmed = name.trim();
    if (trimmed === (speakerNames[key] ?? '')) return;
    setBusy(true);
    void Promise.resolve(onRenameSpeaker(key, trimmed))
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const decline = (key: string): void => setDeclined((current) => new Set([...current, key]));
  return { editing, setEditing, busy, declined, decline, rename };
}

/** Keeps the newest line in view while this note records here and no name is being typed. */
export function useFollowLive(end: React.RefObject<HTMLDivElement | null>, segmentCount: number, live: LiveState, liveHere: boolean, editing: Editing | null): void {
  useEffect(() => {
    if (liveHere && editing === null) end.current?.scrollIntoView?.({ block: 'nearest' });
    // Only a new line or new live words move the view.
  }, [segmentCount, live.lines, liveHere]);
}

/** Copies the transcript as text; `copied` shows the tick for a moment. */
export function useCopyTranscript(segments: readonly TranscriptSegment[], labels: SpeakerLabels): { readonly copied: boolean; readonly copy: () => void } {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = (): void => {
    void navigator.clipboard
      ?.writeText(transcriptText(segments, labels))
      .then(() => setCopied(true))
      .catch(() => undefined);
  };
  return { copied, copy };
}
