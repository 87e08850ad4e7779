/*
 * Draws the transcript's toolbar and its list of speaker groups. GroupList lays out the groups
 * either in full or virtually, and both ways go through SpeakerGroupRow, which works out from the
 * shared GroupContext whether a row can be edited, shows the open name field or asks the
 * same-speaker question. No component here keeps state of its own: search, renaming and list
 * measurements come in as props, and user actions go back through callbacks.
 */
import { CloseIcon } from '../../../foundation/pieces/icons';
import type { SpeakerLabels, SpeakerNames } from '../../../foundation/failures/speaker-labels';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CheckIcon, SearchIcon } from '../../../foundation/pieces/shell-icons';
import { CopyIcon } from '../meeting-icons';
import { TranscriptGroupRow } from './transcript-group-row';
import type { SpeakerEntry, TranscriptGroup } from './transcript-model';
import { groupKey, type SpeakerRenaming, type TranscriptList } from './use-transcript-view';
import styles from './transcript-view.module.css';

/**
 * Applied as padding inside the measured row, so the virtualizer counts the gap in the row's
 * height; a margin would be left out of the measurement and the rows would drift together.
 */
const GROUP_GAP_PX = 16;

interface ToolbarProps {
  readonly search: string;
  readonly searchOpen: boolean;
  readonly onSearch: (search: string) => void;
  readonly onOpenSearch: () => void;
  readonly onCloseSearch: () => void;
  readonly copied: boolean;
  readonly onCopy: () => void;
}

/**
 * The field stays while there is search text, even when searchOpen is false, so a filter is never
 * in force without its field on screen. Closing therefore has to clear the text as well as the
 * flag.
 */
export function TranscriptToolbar({ search, searchOpen, onSearch, onOpenSearch, onCloseSearch, copied, onCopy }: ToolbarProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.toolbar}>
      {searchOpen || search !== '' ? (
        <label className={styles.search}>
          <SearchIcon size={14} />
          <input
            autoFocus
            className={styles.searchField}
            value={search}
            placeholder={t('notetaker.transcript.searchPlaceholder')}
            onChange={(event) => onSearch(event.target.value)}
            data-transcript-search
          />
          <button type="button" className={styles.tool} onClick={onCloseSearch} aria-label={t('notetaker.chat.close')}>
            <CloseIcon size={14} />
          </button>
        </label>
      ) : (
        <button type="button" className={styles.tool} title={t('notetaker.transcript.searchPlaceholder')} aria-label={t('notetaker.transcript.searchPlaceholder')} onClick={onOpenSearch}>
          <SearchIcon size={16} />
        </button>
      )}
      <button type="button" className={styles.tool} title={t('notetaker.detail.copy')} aria-label={t('notetaker.detail.copy')} onClick={onCopy} data-transcript-copy={copied ? 'copied' : 'idle'}>
        {copied ? <CheckIcon size={16} /> : <CopyIcon size={16} />}
      </button>
    </div>
  );
}

/** What every group's row needs to know about the speakers and the renaming. */
export interface GroupContext {
  readonly labels: SpeakerLabels;
  readonly speakers: readonly SpeakerEntry[];
  /**
   * From the later speaker's key to the earlier one's, such as 'OTHERS/B' to 'OTHERS/A'.
   */
  readonly suggestions: ReadonlyMap<string, string>;
  readonly speakerNames: SpeakerNames;
  readonly canRename: boolean;
  readonly renaming: SpeakerRenaming;
  /** Each speaker's first group, the one that asks whether two speakers are one. */
  readonly firstGroupOf: ReadonlyMap<string, string>;
}

/**
 * Maps a speaker key to the id of the first line in that speaker's first group. It works on the
 * groups it is given, so during a search the first group still shown counts. Gap markers and lines
 * without a speaker key are passed over.
 */
export function firstGroupOfSpeakers(groups: readonly TranscriptGroup[]): Map<string, string> {
  const firstGroupOf = new Map<string, string>();
  for (const group of groups) if (group.kind === 'speaker' && group.key !== null && !firstGroupOf.has(group.key)) firstGroupOf.set(group.key, group.segments[0]!.id);
  return firstGroupOf;
}

function SpeakerGroupRow({ group, context }: { readonly group: TranscriptGroup; readonly context: GroupContext }): React.JSX.Element {
  if (group.kind === 'gap') return <TranscriptGroupRow group={group} label="" rename={null} question={null} />;
  const { labels, speakers, suggestions, speakerNames, renaming, firstGroupOf } = context;
  const { editing, setEditing, busy, declined, rename } = renaming;
  // Safe to assert because groupSegments opens each speaker group with one line in it.
  const first = group.segments[0]!;
  const key = group.key;
  const editable = key !== null && context.canRename;
  // Both parts must match: the id tells apart several groups of one speaker, and the key stops
  // matching once a merge gives the same line another speaker.
  const isEdited = editing !== null && editing.firstId === first.id && editing.key === key;
  const suggested = key === null ? undefined : suggestions.get(key);
  const suggestedName = suggested === undefined ? undefined : speakers.find((speaker) => speaker.key === suggested)?.label;
  // The question appears once per speaker, in the first shown group, and is held back while any
  // name field is open or after it was declined.
  const asks = editable && suggestedName !== undefined && !declined.has(key) && editing === null && firstGroupOf.get(key) === first.id;
  // A group cannot be opened for editing while a rename is on its way. The field starts from the
  // stored name, not the label, so a speaker with just a numbered label starts with an empty
  // field.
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
              // Keeps firstId and key, so the row still counts as the edited one while the name
              // changes.
              onType: (name) => setEditing({ ...editing, name }),
              onCommit: (name) => {
                setEditing(null);
                rename(key, name);
              },
              onCancel: () => setEditing(null),
            }
          : null
      }
      question={asks && key !== null ? { name: suggestedName, onYes: () => rename(key, suggestedName), onNo: () => renaming.decline(key) } : null}
    />
  );
}

interface GroupListProps {
  readonly groups: readonly TranscriptGroup[];
  readonly scroller: HTMLElement | null;
  readonly shownList: TranscriptList;
  readonly context: GroupContext;
}

/** Every group as it stands without a scroller; inside one, only the groups near the view. */
export function GroupList({ groups, scroller, shownList, context }: GroupListProps): React.JSX.Element {
  if (scroller === null) {
    return (
      <>
        {groups.map((group) => (
          <div key={groupKey(group)}>
            <SpeakerGroupRow group={group} context={context} />
          </div>
        ))}
      </>
    );
  }
  // Each item's start includes the list's offset within the scroller, while the rows are placed
  // relative to the list itself. With an offset of 200 the first item starts at 200 and must be
  // moved by 0.
  const { virtual, listOffset } = shownList;
  return (
    <div className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtual.measureElement}
          data-index={item.index}
          className={styles.virtualRow}
          style={{ transform: `translateY(${item.start - listOffset}px)`, paddingBottom: GROUP_GAP_PX }}
        >
          <SpeakerGroupRow group={groups[item.index]!} context={context} />
        </div>
      ))}
    </div>
  );
}
