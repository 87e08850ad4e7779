/*
 * Shows the dictionary page and holds its state: tab, search, sort order and which dialog is open.
 * Two queries supply the raw word list and the vocabulary; their data is parsed into records,
 * merged into rows and drawn by a row list. User actions go through the word and vocabulary action
 * objects, which receive the queries and the setters they need. The dialogs sit in a component of
 * their own that is driven entirely by the page's state. A navigation state can ask for one of the
 * dialogs to open on arrival.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DEFAULT_DICTIONARY_LIMIT, type DictionaryEntry, type VocabularyState, type VocabularyTerm } from '../../../../main/contracts/dictionary-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { RowList } from '../../../foundation/pieces/lists';
import { TileButton, PageTile } from '../../../foundation/pieces/tiles';
import { useCloudProcessing, useQueryValue, type QueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PageFrame, CARD_IMAGES, requestedOpen } from '../../shell';
import { BookIcon } from '../../../foundation/pieces/shell-icons';
import { CsvImportDialog } from './csv-import-dialog';
import { DictionaryTabs, DictionaryTools, primaryRenderer, rowActionsRenderer, VocabularyCounter } from './dictionary-page-parts';
import { dictionaryRows, rowKey, type DictionaryTab, type SortOrder } from './dictionary-rows';
import { EMPTY_VOCABULARY, entriesFrom, termsFrom, vocabularyStateFrom, type VocabularyValue } from './dictionary-values';
import { pickLanguageText } from './pick-language-text';
import { useStarterWords } from './starter-words';
import { vocabularyActions, wordActions, type VocabularyActions, type WordActions } from './use-dictionary-page';
import { VocabularyPickerDialog } from './vocabulary-picker-dialog';
import { AddWordDialog, DeleteWordDialog, EditWordDialog } from './word-dialogs';
import styles from './dictionary.module.css';

export const DICTIONARY_BANNER = CARD_IMAGES['01-woerterbuch'];

/**
 * One shared array instead of a new one per render, so that a memo depending on it sees the same
 * reference each time.
 */
const EMPTY_LIST: unknown[] = [];
/**
 * Roles that may take a colleague's word off the team list and share words during an import.
 */
const ADMIN_ROLES = ['owner', 'admin'];

/**
 * Keeps the query values next to the records parsed from them: the page still needs loading, error
 * and refresh from the former, while rows and dialogs use the latter.
 */
interface DictionaryData {
  readonly dictionary: QueryValue<unknown[]>;
  readonly vocabulary: QueryValue<VocabularyValue>;
  readonly entries: DictionaryEntry[];
  readonly state: VocabularyState | null;
  readonly terms: VocabularyTerm[];
}

/** The own and team words and the vocabulary, as the core lists them, read into their records. */
function useDictionaryData(): DictionaryData {
  const dictionary = useQueryValue<unknown[]>(queryRegistry.dictionary, EMPTY_LIST);
  const vocabulary = useQueryValue<VocabularyValue>(queryRegistry.vocabulary, EMPTY_VOCABULARY);
  // The parsed records are memoized on the raw data, so they keep their identity between renders
  // and the row memo in the page is not recomputed for nothing.
  const entries = useMemo(() => entriesFrom(dictionary.data), [dictionary.data]);
  const state: VocabularyState | null = useMemo(() => vocabularyStateFrom(vocabulary.data.state), [vocabulary.data.state]);
  const terms: VocabularyTerm[] = useMemo(() => termsFrom(vocabulary.data.terms), [vocabulary.data.terms]);
  return { dictionary, vocabulary, entries, state, terms };
}

/** The page of the words recognition must get right: own and team words, the loaded vocabulary's words, the import and the vocabulary choice. */
export function DictionaryPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuthSession();
  const cloud = useCloudProcessing();
  const data = useDictionaryData();
  const { dictionary, vocabulary, entries, state, terms } = data;
  // The request is taken from the navigation state of the first render; later values passed to
  // useRef are ignored. A ref fits because using up the request should not cause a render.
  const opening = useRef(requestedOpen(location.state));

  const [tileDismissed, setTileDismissed] = useState(false);
  const [tab, setTab] = useState<DictionaryTab>('all');
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const [sort, setSort] = useState<SortOrder>('newest');
  // The add and import dialogs can open on the very first render. The picker starts closed even
  // when requested, because it needs the vocabulary state, which arrives later.
  const [adding, setAdding] = useState(opening.current === 'add');
  const [importing, setImporting] = useState(opening.current === 'import');
  const [picking, setPicking] = useState(false);
  const [editing, setEditing] = useState<DictionaryEntry | null>(null);
  const [deleting, setDeleting] = useState<DictionaryEntry | null>(null);
  // Id of the entry whose share request is running, or null; it disables that row's share button.
  const [sharing, setSharing] = useState<string | null>(null);

  const userId = user?.id ?? null;
  const access = companyAccess(user);
  // A missing user or role becomes an empty string, which is not in the list, so the result is
  // false until the role is known.
  const admin = ADMIN_ROLES.includes(String(user?.orgRole ?? ''));
  // Sharing needs a company, and a cloud setting that has arrived and does not rule the cloud out.
  // While the setting is still null, the share buttons stay hidden.
  const canShare = access.company !== null && cloud !== null && !cloud.noCloud;
  // Null both while the state has not arrived and when no vocabulary is loaded; the title and the
  // rows treat the two cases alike.
  const loaded = state?.vocabulary ?? null;
  const vocabularyName = loaded ? pickLanguageText(loaded.title, i18n.language) : null;
  // The vocabulary object is built inside the memo and its parts are listed as dependencies. Built
  // outside, it would be new on each render and defeat the memo.
  const rows = useMemo(
    () => dictionaryRows({ entries, tab, search, sort, vocabulary: loaded && vocabularyName !== null ? { name: vocabularyName, total: loaded.total, terms } : null }),
    [entries, tab, search, sort, loaded, vocabularyName, terms],
  );

  // Hands over the list's refresh so that starter words show up once they have been created.
  useStarterWords(userId, dictionary.refresh);
  // Run as an effect, the message appears when the error changes and not on each render, such as
  // one per typed search letter.
  useEffect(() => {
    if (dictionary.error) toasts.error(t('dictionary.loadFailed'));
  }, [dictionary.error, t]);
  useEffect(() => {
    // Waits for the state, then clears the request before opening the picker. Without the
    // clearing, a later refresh that brings a new state object would open the picker again after
    // the user had closed it.
    if (state !== null && opening.current === 'vocabulary') {
      opening.current = undefined;
      setPicking(true);
    }
  }, [state]);

  // Built again on each render, so the actions work with the current query values and language.
  // The api is undefined when there is no bridge.
  const inputs = { api: pageApi()?.dictionary, dictionary, vocabulary, t };
  const words = wordActions(inputs, { setTab, setEditing, setDeleting, setSharing });
  const vocabularyChoice = vocabularyActions(inputs, i18n.language, setPicking);
  // No counter is shown before the state has arrived. Without a loaded vocabulary the paused count
  // is 0.
  const counter = state === null ? undefined : <VocabularyCounter state={state} paused={loaded?.paused ?? 0} />;
  // Refresh reloads both queries side by side, since the list mixes words from each. The
  // vocabulary button is offered only when the state has arrived and says enabled; otherwise null
  // hides it.
  const tools = (
    <DictionaryTools
      searching={searching}
      setSearching={setSearching}
      search={search}
      setSearch={setSearch}
      sort={sort}
      setSort={setSort}
      onRefresh={() => void Promise.all([dictionary.refresh(), vocabulary.refresh()])}
      onAdd={() => setAdding(true)}
      onPickVocabulary={state?.enabled === true ? () => setPicking(true) : null}
      onImport={() => setImporting(true)}
    />
  );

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
          renderPrimary={primaryRenderer(t, userId, vocabularyChoice)}
          rowActions={rowActionsRenderer({ t, userId, admin, canShare, sharing, words, setEditing, setDeleting })}
          isLoading={dictionary.loading}
          toolbar={{ left: <DictionaryTabs tab={tab} setTab={setTab} />, right: tools }}
          empty={{ icon: <BookIcon size={28} />, title: t('dictionary.emptyTitle'), description: t('dictionary.emptyDescription') }}
          inline
        />
      </div>
      <DictionaryDialogs
        adding={adding}
        setAdding={setAdding}
        editing={editing}
        setEditing={setEditing}
        deleting={deleting}
        setDeleting={setDeleting}
        picking={picking}
        setPicking={setPicking}
        importing={importing}
        setImporting={setImporting}
        data={data}
        admin={admin}
        words={words}
        vocabularyChoice={vocabularyChoice}
        onImported={() => {
          // Switches to the tab that lists own and shared words alike, so the imported ones are
          // not hidden by the tab chosen before. The vocabulary is read again too, because its
          // count of used words and its duplicates can change with new entries.
          setTab('all');
          void dictionary.refresh();
          words.reloadVocabulary();
        }}
      />
    </PageFrame>
  );
}

/**
 * For editing and deleting, the entry itself is the open flag: null means closed, and an entry
 * names the word the dialog is about.
 */
interface DialogsProps {
  readonly adding: boolean;
  readonly setAdding: (adding: boolean) => void;
  readonly editing: DictionaryEntry | null;
  readonly setEditing: (entry: DictionaryEntry | null) => void;
  readonly deleting: DictionaryEntry | null;
  readonly setDeleting: (entry: DictionaryEntry | null) => void;
  readonly picking: boolean;
  readonly setPicking: (picking: boolean) => void;
  readonly importing: boolean;
  readonly setImporting: (importing: boolean) => void;
  readonly data: DictionaryData;
  readonly admin: boolean;
  readonly words: WordActions;
  readonly vocabularyChoice: VocabularyActions;
  readonly onImported: () => void;
}

/**
 * The add dialog stays mounted and is told through open whether to show. The others are mounted
 * only while needed, so their local state starts fresh each time. The picker also requires the
 * state, which it receives as a prop.
 */
function DictionaryDialogs(props: DialogsProps): React.JSX.Element {
  const { adding, setAdding, editing, setEditing, deleting, setDeleting, picking, setPicking, importing, setImporting, words, vocabularyChoice } = props;
  // The import can be opened before the state is there. It then counts the listed entries as used
  // and takes the default limit: with 12 entries and no state, used is 12.
  const { entries, state, terms } = props.data;
  return (
    <>
      <AddWordDialog open={adding} onClose={() => setAdding(false)} onAdd={(word) => void words.add(word)} />
      {editing && <EditWordDialog entry={editing} onClose={() => setEditing(null)} onSave={(word) => void words.save(editing, word)} />}
      {deleting && <DeleteWordDialog word={deleting.word} onClose={() => setDeleting(null)} onConfirm={() => void words.remove(deleting)} />}
      {picking && state !== null && <VocabularyPickerDialog state={state} onClose={() => setPicking(false)} onLoad={(id) => void vocabularyChoice.loadVocabulary(id)} />}
      {importing && (
        <CsvImportDialog
          entries={entries}
          terms={terms}
          used={state?.used ?? entries.length}
          limit={state?.limit ?? DEFAULT_DICTIONARY_LIMIT}
          canShareWithTeam={props.admin}
          onClose={() => setImporting(false)}
          onImported={props.onImported}
        />
      )}
    </>
  );
}
