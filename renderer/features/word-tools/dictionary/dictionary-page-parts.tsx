/*
 * Renders the pieces the dictionary page is put together from: the content and buttons of a row,
 * the word counter, the tabs and the toolbar. The two row renderers are factories: the page calls
 * them with its current user, rights and actions, and the functions they return draw one row at a
 * time. Nothing here keeps state of its own; values come in as arguments or props, and clicks go
 * back out through setters and action objects. A row's kind decides what is drawn, so a new kind
 * needs a branch in both renderers.
 */
import type { DictionaryEntry, VocabularyState } from '../../../../main/contracts/dictionary-records';
import type { Translate } from '../../../i18n/use-text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BookIcon, PersonIcon, RefreshIcon, SearchIcon, TrashIcon, UploadIcon } from '../../../foundation/pieces/shell-icons';
import { AnimatedTabButton } from '../controls/animated-tab-button';
import { ToggleSwitch } from '../controls/toggle-switch';
import { ListIcon, PencilIcon, PlusIcon, ShareIcon, SortIcon, StarIcon, UnshareIcon, UsersIcon } from './dictionary-icons';
import { nextSort, type DictionaryRow, type DictionaryTab, type SortOrder } from './dictionary-rows';
import type { VocabularyActions, WordActions } from './use-dictionary-page';
import styles from './dictionary.module.css';

/**
 * DictionaryTabs looks icons up here by tab key, so a tab added to its list needs an entry here
 * too.
 */
const TAB_ICONS = { all: ListIcon, personal: PersonIcon, shared: UsersIcon } as const;

/** A row's words: the vocabulary's heading, one of its terms with its switch, or an own or team word. */
export function primaryRenderer(t: Translate, userId: string | null, vocabulary: VocabularyActions): (row: DictionaryRow) => React.ReactNode {
  // Heading and term rows return early, which narrows the type so that the last part can read
  // row.entry.
  return (row) => {
    if (row.kind === 'heading') return <span className={styles.heading}>{t('dictionary.vocabulary.heading', { name: row.name, count: row.total })}</span>;
    if (row.kind === 'term') {
      // The paused badge needs enabled and paused together; a term that is switched off shows just
      // the dimmed word. The switch's label names what the next click does, so an enabled term is
      // labelled with the switch-off text.
      const { term } = row;
      return (
        <span className={styles.rowLine} data-term={term.key}>
          <span className={term.enabled ? styles.word : `${styles.word} ${styles.wordOff}`}>{term.term}</span>
          {term.enabled && term.paused && <span className={`${styles.badge} ${styles.badgeWarning}`} title={t('dictionary.vocabulary.pausedHint')}>{t('dictionary.vocabulary.paused')}</span>}
          <span className={styles.rowEnd}>
            <ToggleSwitch on={term.enabled} label={t(term.enabled ? 'dictionary.vocabulary.switchOff' : 'dictionary.vocabulary.switchOn')} onToggle={() => void vocabulary.switchTerm(term)} />
          </span>
        </span>
      );
    }
    // The team badge marks a word whose owner differs from the signed-in user. The user's own word
    // carries no badge, even when it is shared.
    const { entry } = row;
    return (
      <span className={styles.rowLine} data-entry={entry.id}>
        {entry.starred && <span className={styles.starMark}><StarIcon size={14} filled /></span>}
        <span className={styles.word}>{entry.word}</span>
        {entry.replacement !== null && (
          <>
            <span className={styles.arrow}>→</span>
            <span className={styles.replacement}>{entry.replacement}</span>
          </>
        )}
        {entry.userId !== userId && <span className={`${styles.badge} ${styles.rowEnd}`}>{t('dictionary.team')}</span>}
      </span>
    );
  };
}

/**
 * What the buttons of a row need. setEditing and setDeleting merely open a dialog for the entry,
 * while the calls on words act without asking again.
 */
interface RowActionInputs {
  readonly t: Translate;
  readonly userId: string | null;
  readonly admin: boolean;
  readonly canShare: boolean;
  /** The word whose sharing is on its way. */
  readonly sharing: string | null;
  readonly words: WordActions;
  readonly setEditing: (entry: DictionaryEntry) => void;
  readonly setDeleting: (entry: DictionaryEntry) => void;
}

/** Own words can be shared, edited, deleted and starred; a team word only taken off the team, by an admin. */
export function rowActionsRenderer({ t, userId, admin, canShare, sharing, words, setEditing, setDeleting }: RowActionInputs): (row: DictionaryRow) => React.ReactNode {
  // Builds one icon button. The icon carries no text, so the label serves both as tooltip and as
  // accessible name.
  const action = (label: string, icon: React.ReactNode, onClick: () => void, disabled = false): React.JSX.Element => (
    <button type="button" className={styles.rowAction} title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      {icon}
    </button>
  );
  return (row) => {
    // Headings and vocabulary terms get no buttons here; a term's switch is part of its primary
    // content instead.
    if (row.kind !== 'entry') return null;
    const { entry } = row;
    // Returning here for other people's words means that the buttons below are reached only for
    // the user's own.
    if (entry.userId !== userId) return admin ? action(t('dictionary.removeFromTeam'), <UnshareIcon />, () => void words.takeOffTeam(entry)) : null;
    // The share button disappears once the word is shared. While this entry's id is the one in
    // sharing, the button is disabled, so a second click cannot send the request again; other rows
    // keep theirs usable.
    return (
      <>
        {canShare && !entry.shared && action(t('dictionary.shareWithTeam'), <ShareIcon />, () => void words.share(entry), sharing === entry.id)}
        {action(t('dictionary.editDialog.title'), <PencilIcon />, () => setEditing(entry))}
        {action(t('dictionary.deleteDialog.title'), <TrashIcon />, () => setDeleting(entry))}
        {action(t(entry.starred ? 'dictionary.unstarTooltip' : 'dictionary.starTooltip'), <StarIcon filled={entry.starred} />, () => void words.star(entry))}
      </>
    );
  };
}

/**
 * Shows used against limit and turns into a warning only above the limit: 500 of 500 looks normal,
 * 501 of 500 gets the warning style and a tooltip with the number of paused vocabulary words.
 */
export function VocabularyCounter({ state, paused }: { readonly state: VocabularyState; readonly paused: number }): React.JSX.Element {
  const { t } = useTextCatalog();
  const over = state.used > state.limit;
  return (
    <span className={over ? `${styles.counter} ${styles.counterOver}` : styles.counter} title={over ? t('dictionary.counterOver', { paused }) : undefined}>
      {t('dictionary.counter', { used: state.used, limit: state.limit })}
    </span>
  );
}

/**
 * The order of the tuple is the order on screen. Its as const keeps the keys literal, which the
 * icon lookup and setTab rely on for their types.
 */
export function DictionaryTabs({ tab, setTab }: { readonly tab: DictionaryTab; readonly setTab: (tab: DictionaryTab) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <span className={styles.tabs}>
      {(['all', 'personal', 'shared'] as const).map((key) => (
        <AnimatedTabButton key={key} title={t(`dictionary.tabs.${key}`)} ButtonIcon={TAB_ICONS[key]} isActive={tab === key} layoutId={`dict-tab-${key}`} onClick={() => setTab(key)} />
      ))}
    </span>
  );
}

/**
 * The page owns the search text, the open state of the search field and the sort order, because
 * the rows are computed there from the same values.
 */
interface ToolsProps {
  readonly searching: boolean;
  readonly setSearching: (searching: boolean) => void;
  readonly search: string;
  readonly setSearch: (search: string) => void;
  readonly sort: SortOrder;
  readonly setSort: (sort: SortOrder) => void;
  readonly onRefresh: () => void;
  readonly onAdd: () => void;
  /** Shown while the account may load a vocabulary. */
  readonly onPickVocabulary: (() => void) | null;
  readonly onImport: () => void;
}

/**
 * Lays out the search field, the icon buttons and the labelled buttons. The search input exists
 * only while searching is true, so opening it mounts it anew and autoFocus puts the cursor in it.
 * A null onPickVocabulary leaves the vocabulary button out altogether.
 */
export function DictionaryTools({ searching, setSearching, search, setSearch, sort, setSort, onRefresh, onAdd, onPickVocabulary, onImport }: ToolsProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <>
      {searching && (
        <input className={styles.search} autoFocus aria-label={t('dictionary.searchPlaceholder')} placeholder={t('dictionary.searchPlaceholder')} value={search} onChange={(event) => setSearch(event.target.value)} />
      )}
      <button
        type="button"
        className={searching ? `${styles.toolIcon} ${styles.toolIconActive}` : styles.toolIcon}
        aria-pressed={searching}
        title={t('dictionary.searchPlaceholder')}
        aria-label={t('dictionary.searchPlaceholder')}
        onClick={() => {
          // Closing the field also empties the search. Otherwise the list would stay filtered with
          // no visible field to explain why.
          if (searching) setSearch('');
          setSearching(!searching);
        }}
      >
        <SearchIcon />
      </button>
      <button type="button" className={styles.toolIcon} title={t('dictionary.sort')} aria-label={t('dictionary.sort')} data-sort={sort} onClick={() => setSort(nextSort(sort))}>
        <SortIcon />
      </button>
      <button type="button" className={styles.toolIcon} title={t('dictionary.refresh')} aria-label={t('dictionary.refresh')} onClick={onRefresh}>
        <RefreshIcon />
      </button>
      <button type="button" className={`${styles.button} ${styles.primary}`} data-tour="dictionary-add" onClick={onAdd}>
        <PlusIcon />
        {t('dictionary.addNew')}
      </button>
      {onPickVocabulary !== null && (
        <button type="button" className={styles.button} data-tour="dictionary-vocabulary" onClick={onPickVocabulary}>
          <BookIcon />
          {t('dictionary.vocabulary.button')}
        </button>
      )}
      <button type="button" className={styles.button} data-tour="dictionary-import" onClick={onImport}>
        <UploadIcon />
        {t('dictionary.import.button')}
      </button>
    </>
  );
}
