/*
 * Shows dictionary entries and the loaded vocabulary's terms in one list and carries out the
 * user's actions on them. Both sets come from registry queries as raw data, are read into typed
 * values, and are merged by dictionaryRows into the rows that RowList draws. Row actions call the
 * bridge first and patch the query's data afterwards, so a failed call shows a toast and leaves
 * the list as it was. Adding, deleting and unsharing also refresh the vocabulary query, because
 * the counter takes its numbers from there. Dialogs hang on local state, which a request in the
 * location state can preset.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DEFAULT_DICTIONARY_LIMIT, type DictionaryEntry, type VocabularyState, type VocabularyTerm } from '../../../main/contracts/dictionary-records';
import { pageApi } from '../../foundation/bridge/page-api';
import { errorText } from '../../foundation/failures/failure-text';
import { toasts } from '../../foundation/notices/toasts';
import { RowList } from '../../foundation/pieces/lists';
import { TileButton, PageTile } from '../../foundation/pieces/tiles';
import { useCloudProcessing, useQueryValue } from '../../foundation/query/query-hooks';
import { queryRegistry } from '../../foundation/query/query-registry';
import { companyAccess, useAuthSession } from '../../foundation/session/session';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { PageFrame } from '../../shell/frame/page-frame';
import { BookIcon, PersonIcon, RefreshIcon, SearchIcon, TrashIcon, UploadIcon } from '../../shell/frame/shell-icons';
import { CARD_IMAGES } from '../../shell/home/card-images';
import { requestedOpen } from '../../shell/tips/tip-targets';
import { AnimatedTabButton } from '../controls/animated-tab-button';
import { ToggleSwitch } from '../controls/toggle-switch';
import { CsvImportDialog } from './csv-import-dialog';
import { dictionaryRows, nextSort, rowKey, type DictionaryRow, type DictionaryTab, type SortOrder } from './dictionary-rows';
import { EMPTY_VOCABULARY, entriesFrom, entryFrom, languageText, termsFrom, vocabularyStateFrom, type VocabularyValue } from './dictionary-values';
import { ListIcon, PencilIcon, PlusIcon, ShareIcon, SortIcon, StarIcon, UnshareIcon, UsersIcon } from './dictionary-icons';
import { pickLanguageText } from './pick-language-text';
import { useStarterWords } from './starter-words';
import { VocabularyPickerDialog } from './vocabulary-picker-dialog';
import { AddWordDialog, DeleteWordDialog, EditWordDialog, type NewWord } from './word-dialogs';
import styles from './dictionary.module.css';

export const DICTIONARY_BANNER = CARD_IMAGES['01-woerterbuch'];

const TAB_ICONS = { all: ListIcon, personal: PersonIcon, shared: UsersIcon } as const;
/**
 * Kept outside the component so that each render passes the same array; a literal in the call
 * would be a new one every time.
 */
const EMPTY_LIST: unknown[] = [];
const ADMIN_ROLES = ['owner', 'admin'];

function idOf(row: unknown): string | null {
  return entryFrom(row)?.id ?? null;
}

/** The page of the words recognition must get right: own and team words, the loaded vocabulary's words, the import and the vocabulary choice. */
export function DictionaryPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuthSession();
  const cloud = useCloudProcessing();
  const dictionary = useQueryValue<unknown[]>(queryRegistry.dictionary, EMPTY_LIST);
  const vocabulary = useQueryValue<VocabularyValue>(queryRegistry.vocabulary, EMPTY_VOCABULARY);
  // useRef keeps the first render's value, so a later location state opens nothing while the page
  // stays mounted. Add and import use it at once as initial state; vocabulary has to wait for the
  // effect below.
  const opening = useRef(requestedOpen(location.state));

  // Held only in this component, so the tile is back when the page is mounted again.
  const [tileDismissed, setTileDismissed] = useState(false);
  const [tab, setTab] = useState<DictionaryTab>('all');
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const [sort, setSort] = useState<SortOrder>('newest');
  const [adding, setAdding] = useState(opening.current === 'add');
  const [importing, setImporting] = useState(opening.current === 'import');
  const [picking, setPicking] = useState(false);
  const [editing, setEditing] = useState<DictionaryEntry | null>(null);
  const [deleting, setDeleting] = useState<DictionaryEntry | null>(null);
  // The id of the entry whose share call is running. Its share button is disabled meanwhile, so a
  // second click can't send the call twice.
  const [sharing, setSharing] = useState<string | null>(null);

  const userId = user?.id ?? null;
  const access = companyAccess(user);
  const admin = ADMIN_ROLES.includes(String(user?.orgRole ?? ''));
  // Sharing needs a company and a known cloud setting without noCloud; a null cloud value hides
  // the button instead of guessing.
  const canShare = access.company !== null && cloud !== null && !cloud.noCloud;
  // Read again only when the raw data changes. A fresh array on every render would also make the
  // rows memo below recompute each time.
  const entries = useMemo(() => entriesFrom(dictionary.data), [dictionary.data]);
  const state: VocabularyState | null = useMemo(() => vocabularyStateFrom(vocabulary.data.state), [vocabulary.data.state]);
  const terms: VocabularyTerm[] = useMemo(() => termsFrom(vocabulary.data.terms), [vocabulary.data.terms]);
  // Null both while the state is unknown and when no vocabulary is loaded; the title and the rows
  // then leave the vocabulary out.
  const loaded = state?.vocabulary ?? null;
  const vocabularyName = loaded ? pickLanguageText(loaded.title, i18n.language) : null;
  const rows = useMemo(
    () => dictionaryRows({ entries, tab, search, sort, vocabulary: loaded && vocabularyName !== null ? { name: vocabularyName, total: loaded.total, terms } : null }),
    [entries, tab, search, sort, loaded, vocabularyName, terms],
  );

  useStarterWords(userId, dictionary.refresh);
  // An effect, not a check in the render body, so that drawing the page again with the same error
  // shows no second toast.
  useEffect(() => {
    if (dictionary.error) toasts.error(t('dictionary.loadFailed'));
  }, [dictionary.error, t]);
  // The picker is drawn from the vocabulary state, so this request waits until that is there.
  // Clearing the ref spends the request: without it, every later state change, such as the refresh
  // after a choice, would open the picker again.
  useEffect(() => {
    if (state !== null && opening.current === 'vocabulary') {
      opening.current = undefined;
      setPicking(true);
    }
  }, [state]);

  const api = pageApi()?.dictionary;
  // Puts the answered row where the one with the same id stood, so the list shows what the core
  // returned and not a guess made here.
  const replace = (answer: unknown): void => {
    const id = idOf(answer);
    void dictionary.set((list) => list.map((row) => (idOf(row) === id ? answer : row)));
  };
  // A row that idOf can't read gives null, which never equals a string id, so such rows stay in
  // the list.
  const drop = (id: string): void => void dictionary.set((list) => list.filter((row) => idOf(row) !== id));
  const reloadVocabulary = (): void => void vocabulary.refresh();

  const add = async ({ word, replacement, shared }: NewWord): Promise<void> => {
    try {
      // Unused options are left out of the request altogether: shared is sent only as true, and
      // replacement only when it is not null.
      const answer = await api?.create({ word, ...(shared ? { shared: true } : {}), ...(replacement === null ? {} : { replacement }) });
      await dictionary.set((list) => [answer, ...list]);
      // A private word added while the shared tab is open could otherwise be filtered out of
      // sight.
      setTab('all');
      // The counter reads used and limit from the vocabulary state, which the change to the
      // dictionary list above doesn't touch.
      reloadVocabulary();
    } catch (failure) {
      toasts.error(errorText(failure, t('dictionary.addFailed')));
    }
  };
  // Shared by save, star, share and takeOffTeam. A failed call is turned into a toast and
  // undefined, so callers need no catch of their own but must stop on undefined before they touch
  // the list. The fallback is a text key, translated here.
  const update = async (entry: DictionaryEntry, input: Record<string, unknown>, fallback: string): Promise<unknown> => {
    try {
      return await api?.update(entry.id, input);
    } catch (failure) {
      toasts.error(errorText(failure, t(fallback)));
      return undefined;
    }
  };
  // The dialog closes before the call is made, so a failure shows as a toast over the unchanged
  // row and not inside the dialog.
  const save = async (entry: DictionaryEntry, word: string): Promise<void> => {
    setEditing(null);
    const answer = await update(entry, { word }, 'dictionary.editFailed');
    if (answer !== undefined) replace(answer);
  };
  const remove = async (entry: DictionaryEntry): Promise<void> => {
    setDeleting(null);
    try {
      // Awaited before the row is dropped, so a refused deletion leaves the word in the list.
      await api?.delete(entry.id);
      drop(entry.id);
      reloadVocabulary();
    } catch (failure) {
      toasts.error(errorText(failure, t('dictionary.deleteFailed')));
    }
  };
  const star = async (entry: DictionaryEntry): Promise<void> => {
    // Sends the opposite of the flag on the entry as drawn; the star changes only when the answer
    // replaces the row.
    const answer = await update(entry, { starred: !entry.starred }, 'dictionary.starFailed');
    if (answer !== undefined) replace(answer);
  };
  const share = async (entry: DictionaryEntry): Promise<void> => {
    setSharing(entry.id);
    const answer = await update(entry, { shared: true }, 'dictionary.shareWithTeamFailed');
    // Reached after a failed call as well, because update answers undefined instead of rejecting;
    // the button becomes usable again either way.
    setSharing(null);
    if (answer === undefined) return;
    replace(answer);
    toasts.success(t('dictionary.sharedWithTeam'));
  };
  // Drops the row where share replaces it: rowActions offers this only on entries of other users,
  // which leave this list once they are no longer shared.
  const takeOffTeam = async (entry: DictionaryEntry): Promise<void> => {
    const answer = await update(entry, { shared: false }, 'dictionary.removeFromTeamFailed');
    if (answer === undefined) return;
    drop(entry.id);
    reloadVocabulary();
  };
  const switchTerm = async (term: VocabularyTerm): Promise<void> => {
    const enabled = !term.enabled;
    try {
      const answer = await api?.toggleVocabularyWord(term.key, enabled);
      const next = vocabularyStateFrom(answer);
      // The answer holds the new state but is not used for the terms, so the switched term's flag
      // is set here by its key. The rows are raw unknown values, hence the object check before the
      // key is read. Working on current and not on the rendered terms keeps changes that arrived
      // during the call.
      await vocabulary.set((current) => ({ state: answer, terms: current.terms.map((row) => (typeof row === 'object' && row !== null && (row as { key?: unknown }).key === term.key ? { ...row, enabled } : row)) }));
      // Only the switched row was patched, so the paused flags of other rows may be out of date
      // once the limit is reached, and the terms are fetched again. With a limit of 100, a used
      // count of 99 keeps the patch and 100 reloads.
      if (next !== null && next.used >= next.limit) reloadVocabulary();
    } catch (failure) {
      // term still holds the value from before the switch: enabled true means that switching off
      // was tried.
      toasts.error(errorText(failure, t(term.enabled ? 'dictionary.vocabulary.switchOffFailed' : 'dictionary.vocabulary.switchOnFailed')));
    }
  };
  // Takes null to clear the vocabulary. An answer without a vocabulary is reported as cleared,
  // whichever id was sent.
  const loadVocabulary = async (id: string | null): Promise<void> => {
    setPicking(false);
    try {
      // The cast checks nothing at run time, which is why the title goes through languageText and
      // the counts through Number with 0 for missing ones.
      const answer = (await api?.setVocabulary(id)) as { vocabulary?: { title?: unknown; total?: unknown } | null; loaded?: unknown; leftOut?: unknown } | undefined;
      // Awaited so that the success message comes after the refresh and not ahead of the new rows.
      await vocabulary.refresh();
      const chosen = answer?.vocabulary;
      if (!chosen) {
        toasts.success(t('dictionary.vocabulary.cleared'));
        return;
      }
      const name = pickLanguageText(languageText(chosen.title), i18n.language);
      const count = Number(answer.loaded ?? 0);
      // With a total of 500, loaded 420 and leftOut 80, the partial message names 420 of 500. A
      // leftOut of 0 or a missing one gives the plain message with the loaded count alone.
      if (Number(answer.leftOut ?? 0) > 0) toasts.success(t('dictionary.vocabulary.loadedPartly', { loaded: count, total: Number(chosen.total ?? 0), name }));
      else toasts.success(t('dictionary.vocabulary.loaded', { name, count }));
    } catch (failure) {
      toasts.error(errorText(failure, t(id === null ? 'dictionary.vocabulary.clearFailed' : 'dictionary.vocabulary.loadFailed')));
    }
  };

  // Headings and terms return early, which narrows the row to an entry for the rest. A term that
  // is switched off shows no paused badge even if its paused flag is set.
  const renderPrimary = (row: DictionaryRow): React.ReactNode => {
    if (row.kind === 'heading') return <span className={styles.heading}>{t('dictionary.vocabulary.heading', { name: row.name, count: row.total })}</span>;
    if (row.kind === 'term') {
      const { term } = row;
      return (
        <span className={styles.rowLine} data-term={term.key}>
          <span className={term.enabled ? styles.word : `${styles.word} ${styles.wordOff}`}>{term.term}</span>
          {term.enabled && term.paused && <span className={`${styles.badge} ${styles.badgeWarning}`} title={t('dictionary.vocabulary.pausedHint')}>{t('dictionary.vocabulary.paused')}</span>}
          <span className={styles.rowEnd}>
            <ToggleSwitch on={term.enabled} label={t(term.enabled ? 'dictionary.vocabulary.switchOff' : 'dictionary.vocabulary.switchOn')} onToggle={() => void switchTerm(term)} />
          </span>
        </span>
      );
    }
    // The team badge marks entries of other users; the user's own words don't get it, even when
    // shared.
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
  // The button shows only an icon, so the label serves both as its tooltip and as its accessible
  // name.
  const action = (label: string, icon: React.ReactNode, onClick: () => void, disabled = false): React.JSX.Element => (
    <button type="button" className={styles.rowAction} title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      {icon}
    </button>
  );
  // Headings and terms get no actions here; a term has its switch in the row. Another user's entry
  // offers only removal from the team, and only to an owner or admin. Own entries can be edited,
  // deleted and starred, and shared as long as they aren't yet.
  const rowActions = (row: DictionaryRow): React.ReactNode => {
    if (row.kind !== 'entry') return null;
    const { entry } = row;
    if (entry.userId !== userId) return admin ? action(t('dictionary.removeFromTeam'), <UnshareIcon />, () => void takeOffTeam(entry)) : null;
    return (
      <>
        {canShare && !entry.shared && action(t('dictionary.shareWithTeam'), <ShareIcon />, () => void share(entry), sharing === entry.id)}
        {action(t('dictionary.editDialog.title'), <PencilIcon />, () => setEditing(entry))}
        {action(t('dictionary.deleteDialog.title'), <TrashIcon />, () => setDeleting(entry))}
        {action(t(entry.starred ? 'dictionary.unstarTooltip' : 'dictionary.starTooltip'), <StarIcon filled={entry.starred} />, () => void star(entry))}
      </>
    );
  };

  // Strictly greater: 100 used of 100 is full but not over, and 101 turns on the warning style and
  // the tooltip with the paused count.
  const over = state !== null && state.used > state.limit;
  // Undefined until the state is known, so the header shows no made-up numbers.
  const counter = state === null ? undefined : (
    <span className={over ? `${styles.counter} ${styles.counterOver}` : styles.counter} title={over ? t('dictionary.counterOver', { paused: loaded?.paused ?? 0 }) : undefined}>
      {t('dictionary.counter', { used: state.used, limit: state.limit })}
    </span>
  );
  const toolbarLeft = (
    <span className={styles.tabs}>
      {(['all', 'personal', 'shared'] as const).map((key) => (
        <AnimatedTabButton key={key} title={t(`dictionary.tabs.${key}`)} ButtonIcon={TAB_ICONS[key]} isActive={tab === key} layoutId={`dict-tab-${key}`} onClick={() => setTab(key)} />
      ))}
    </span>
  );
  const toolbarRight = (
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
          // Closing the search also empties it; otherwise the text would go on filtering the rows
          // with no field in sight.
          if (searching) setSearch('');
          setSearching(!searching);
        }}
      >
        <SearchIcon />
      </button>
      <button type="button" className={styles.toolIcon} title={t('dictionary.sort')} aria-label={t('dictionary.sort')} data-sort={sort} onClick={() => setSort(nextSort(sort))}>
        <SortIcon />
      </button>
      <button type="button" className={styles.toolIcon} title={t('dictionary.refresh')} aria-label={t('dictionary.refresh')} onClick={() => void Promise.all([dictionary.refresh(), vocabulary.refresh()])}>
        <RefreshIcon />
      </button>
      <button type="button" className={`${styles.button} ${styles.primary}`} data-tour="dictionary-add" onClick={() => setAdding(true)}>
        <PlusIcon />
        {t('dictionary.addNew')}
      </button>
      {state?.enabled === true && (
        <button type="button" className={styles.button} data-tour="dictionary-vocabulary" onClick={() => setPicking(true)}>
          <BookIcon />
          {t('dictionary.vocabulary.button')}
        </button>
      )}
      <button type="button" className={styles.button} data-tour="dictionary-import" onClick={() => setImporting(true)}>
        <UploadIcon />
        {t('dictionary.import.button')}
      </button>
    </>
  );

  // The edit, delete, picker and import dialogs are mounted only while needed, so each opening
  // starts with fresh state, while AddWordDialog stays mounted and follows its open flag. Until
  // the vocabulary state is known, the import counts the entries as used and takes the default
  // limit.
  return (
    <PageFrame activePage="dictionary" title={vocabularyName === null ? t('dictionary.title') : t('dictionary.titleWithVocabulary', { name: vocabularyName })} headerRight={counter}>
      <div className={styles.page} data-page="dictionary">
        {!tileDismissed && !access.enterprise && (
          <PageTile image={DICTIONARY_BANNER} title={t('dictionary.banner.title')} text={t('dictionary.banner.subtitle')} onDismiss={() => setTileDismissed(true)} dismissLabel={t('common.dismiss')}>
            {access.manages && <TileButton onClick={() => navigate('/settings', { state: { section: 'team' } })}>{t('dictionary.banner.inviteTeam')}</TileButton>}
          </PageTile>
        )}
        <RowList
          rows={rows}
          keyOf={rowKey}
          renderPrimary={renderPrimary}
          rowActions={rowActions}
          isLoading={dictionary.loading}
          toolbar={{ left: toolbarLeft, right: toolbarRight }}
          empty={{ icon: <BookIcon size={28} />, title: t('dictionary.emptyTitle'), description: t('dictionary.emptyDescription') }}
          inline
        />
      </div>
      <AddWordDialog open={adding} onClose={() => setAdding(false)} onAdd={(word) => void add(word)} />
      {editing && <EditWordDialog entry={editing} onClose={() => setEditing(null)} onSave={(word) => void save(editing, word)} />}
      {deleting && <DeleteWordDialog word={deleting.word} onClose={() => setDeleting(null)} onConfirm={() => void remove(deleting)} />}
      {picking && state !== null && <VocabularyPickerDialog state={state} onClose={() => setPicking(false)} onLoad={(id) => void loadVocabulary(id)} />}
      {importing && (
        <CsvImportDialog
          entries={entries}
          terms={terms}
          used={state?.used ?? entries.length}
          limit={state?.limit ?? DEFAULT_DICTIONARY_LIMIT}
          canShareWithTeam={admin}
          onClose={() => setImporting(false)}
          onImported={() => {
            // The callback brings no rows to patch in, so both queries are fetched again.
            setTab('all');
            void dictionary.refresh();
            reloadVocabulary();
          }}
        />
      )}
    </PageFrame>
  );
}
