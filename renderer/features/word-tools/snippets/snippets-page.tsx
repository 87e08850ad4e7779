/*
 * Lists spoken triggers with the text each one expands to, and handles adding, editing, deleting
 * and sharing them. Rows come from a registry query, pass through `snippetsFrom` and are then
 * narrowed by the selected tab. After a write resolves, the answer or a removal is folded into
 * that cached list, so nothing here asks for a reload. A single dialog state decides which overlay
 * is open. Failed list actions end as an error toast, while the font switch just turns back.
 */
import { sanitizeHtml } from '@vorlamoai/formatting';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { RowList, ToolbarButton } from '../../../foundation/pieces/lists';
import { PageTile } from '../../../foundation/pieces/tiles';
import { useCloudProcessing, useQueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PageFrame, CARD_IMAGES, requestedOpen } from '../../shell';
import { PersonIcon, SnippetIcon, TrashIcon } from '../../../foundation/pieces/shell-icons';
import { AnimatedTabButton } from '../controls/animated-tab-button';
import { ToggleSwitch } from '../controls/toggle-switch';
import { ListIcon, PencilIcon, PlusIcon, ShareIcon, UnshareIcon, UsersIcon } from '../dictionary/dictionary-icons';
import { pageLanguage, quotedText } from '../page-language';
import { createBody, snippetFrom, snippetsFrom, type Snippet, type SnippetInput } from './snippet-form';
import { SnippetEditorDialog } from './snippet-editor-dialog';
import styles from './snippets.module.css';
import type { TextKey } from '../../../i18n/text-keys';

/**
 * This order is the order of the tab buttons, and each key also completes a `snippets.tabs.` text
 * key. A new tab needs an icon in `TAB_ICONS` and its own branch in the row filter, which
 * otherwise lets every row through.
 */
const TABS = ['all', 'personal', 'shared'] as const;
type SnippetTab = (typeof TABS)[number];
const TAB_ICONS = { all: ListIcon, personal: PersonIcon, shared: UsersIcon } as const;
/**
 * One array for the whole module, so the fallback given to the query hook keeps its identity
 * between renders; an inline `[]` would be a new value each time.
 */
const EMPTY_LIST: unknown[] = [];
const ADMIN_ROLES = ['owner', 'admin'];
const EXAMPLES = [1, 2, 3] as const;

/**
 * One union for all three dialogs, so two can never be open together; null means closed. Edit and
 * delete carry the snippet as it was when its button was pressed.
 */
type OpenDialog = { readonly kind: 'add' } | { readonly kind: 'edit'; readonly snippet: Snippet } | { readonly kind: 'delete'; readonly snippet: Snippet } | null;

/**
 * Cached rows are untyped, so the id is read through `snippetFrom`; a row it cannot read gives
 * null.
 */
const idOf = (row: unknown): string | null => snippetFrom(row)?.id ?? null;

/** The "take the document's font" switch: shown at once, put back when the save fails. */
function useDocumentFont(): { readonly on: boolean; toggle(): void } {
  const [on, setOn] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so an answer arriving later no longer sets state.
    let live = true;
    // Only a stored `false` turns the switch off. An undefined or null answer counts as on, and a
    // failed read keeps the initial `true`.
    pageApi()
      ?.settings.get('snippetDocumentFont')
      .then((value) => live && setOn(value !== false), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return {
    on,
    toggle() {
      // Fixed once per click, so the failure handler can restore the earlier value: from on,
      // `next` is false, and a rejected save sets true again.
      const next = !on;
      setOn(next);
      pageApi()
        ?.settings.set('snippetDocumentFont', next)
        .catch(() => setOn(!next));
    },
  };
}

function FormattedPreview({ html, label }: { readonly html: string; readonly label: string }): React.JSX.Element {
  // `dangerouslySetInnerHTML` inserts markup unescaped, so the HTML goes through the sanitizer
  // first; both spans below draw this one result.
  const cleaned = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <span className={styles.previewFrame} role="img" aria-label={label} data-snippet-preview>
      <span className={styles.previewSmall} dangerouslySetInnerHTML={{ __html: cleaned }} />
      <span className={styles.previewCard} aria-hidden="true" dangerouslySetInnerHTML={{ __html: cleaned }} />
    </span>
  );
}

/** The spoken shortcuts and the text each one types, own and the team's. */
export function SnippetsPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const location = useLocation();
  const { user } = useAuthSession();
  const cloud = useCloudProcessing();
  const list = useQueryValue<unknown[]>(queryRegistry.snippets, EMPTY_LIST);
  // The ref keeps the first render's result, and the dialog state reads it only as its initial
  // value. A later change of `location.state` therefore does not open the dialog again.
  const opening = useRef(requestedOpen(location.state));
  const documentFont = useDocumentFont();
  const [tab, setTab] = useState<SnippetTab>('all');
  // Held in component state only, so a dismissed tile is back the next time the page mounts.
  const [tileDismissed, setTileDismissed] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(opening.current === 'add' ? { kind: 'add' } : null);
  // Id of the snippet whose share request is running, or null; it disables that row's share
  // button.
  const [sharing, setSharing] = useState<string | null>(null);

  const userId = user?.id ?? null;
  // A missing user or role becomes an empty string, which is not among the roles, so the answer is
  // false.
  const admin = ADMIN_ROLES.includes(String(user?.orgRole ?? ''));
  // While the cloud state is still null, sharing is not offered.
  const canShare = companyAccess(user).company !== null && cloud !== null && !cloud.noCloud;
  const snippets = useMemo(() => snippetsFrom(list.data), [list.data]);
  // A list never read is no empty list: the page says it could not load it.
  const unread = list.lastError !== null && list.updatedAt === 0;
  // "Personal" goes by the shared flag, not by the owner: one's own snippet moves from that tab to
  // "shared" once it has been shared.
  const rows = snippets.filter((snippet) => (tab === 'personal' ? !snippet.shared : tab === 'shared' ? snippet.shared : true));

  // Tied to the error value, so ordinary re-renders do not repeat the toast.
  useEffect(() => {
    if (list.error) toasts.error(errorText(list.error, t('snippets.loadFailed')));
  }, [list.error, t]);

  const api = pageApi()?.snippets;
  // Swaps the row in place, which keeps its position. The id comes from the answer, so an answer
  // whose id is not in the list changes nothing.
  const replace = (answer: unknown): void => {
    const id = idOf(answer);
    void list.set((current) => current.map((row) => (idOf(row) === id ? answer : row)));
  };
  const drop = (id: string): void => void list.set((current) => current.filter((row) => idOf(row) !== id));
  const failed = (failure: unknown, fallback: TextKey): void => void toasts.error(errorText(failure, t(fallback)));

  // The dialog closes before the request goes out, but the list changes only once the answer is
  // there.
  const add = async (input: SnippetInput): Promise<void> => {
    setDialog(null);
    try {
      const answer = await api?.create(createBody(input));
      // Puts the new row at the top of the list.
      await list.set((current) => [answer, ...current]);
      // Makes the new row visible whichever tab was open; an unshared one would be filtered out
      // under "shared".
      setTab('all');
    } catch (failure) {
      failed(failure, 'snippets.addFailed');
    }
  };
  const save = async (snippet: Snippet, input: SnippetInput): Promise<void> => {
    setDialog(null);
    try {
      replace(await api?.update(snippet.id, input));
    } catch (failure) {
      failed(failure, 'snippets.editFailed');
    }
  };
  const remove = async (snippet: Snippet): Promise<void> => {
    setDialog(null);
    try {
      // The row is dropped only after the delete resolves, so a rejected delete leaves it in the
      // list.
      await api?.delete(snippet.id);
      drop(snippet.id);
    } catch (failure) {
      failed(failure, 'snippets.deleteFailed');
    }
  };
  const share = async (snippet: Snippet): Promise<void> => {
    setSharing(snippet.id);
    try {
      replace(await api?.update(snippet.id, { shared: true }));
      toasts.success(t('dictionary.sharedWithTeam'));
    } catch (failure) {
      failed(failure, 'snippets.shareWithTeamFailed');
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      setSharing(null);
    }
  };
  // `rowActions` offers this only for another user's snippet. On success the row leaves the cached
  // list instead of being replaced as in `share`.
  const takeOffTeam = async (snippet: Snippet): Promise<void> => {
    try {
      await api?.update(snippet.id, { shared: false });
      drop(snippet.id);
    } catch (failure) {
      failed(failure, 'snippets.removeFromTeamFailed');
    }
  };

  // The team badge goes by owner, not by the shared flag, so one's own shared snippet carries
  // none.
  const renderPrimary = (snippet: Snippet): React.ReactNode => (
    <span className={styles.rowLine} data-snippet={snippet.id}>
      <span className={styles.trigger}>{snippet.trigger}</span>
      <span className={styles.arrow}>→</span>
      <span className={styles.expansion}>{snippet.expansion}</span>
      {snippet.html && (
        <>
          <span className={styles.badge}>{t('snippets.formatted')}</span>
          <FormattedPreview html={snippet.html} label={t('snippets.previewLabel')} />
        </>
      )}
      {snippet.userId !== userId && <span className={`${styles.badge} ${styles.badgeTeam}`}>{t('dictionary.team')}</span>}
    </span>
  );
  // The button shows only an icon, so the label serves both as tooltip and as accessible name.
  const action = (label: string, icon: React.ReactNode, onClick: () => void, disabled = false): React.JSX.Element => (
    <button type="button" className={styles.rowAction} title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      {icon}
    </button>
  );
  const rowActions = (snippet: Snippet): React.ReactNode => {
    // Another user's row offers only removal from the team, and only to an owner or admin. Edit,
    // delete and share are kept for one's own rows.
    if (snippet.userId !== userId) return admin ? action(t('dictionary.removeFromTeam'), <UnshareIcon />, () => void takeOffTeam(snippet)) : null;
    return (
      <>
        {canShare && !snippet.shared && action(t('dictionary.shareWithTeam'), <ShareIcon />, () => void share(snippet), sharing === snippet.id)}
        {action(t('snippets.dialog.editTitle'), <PencilIcon />, () => setDialog({ kind: 'edit', snippet }))}
        {action(t('snippets.deleteDialog.title'), <TrashIcon />, () => setDialog({ kind: 'delete', snippet }))}
      </>
    );
  };

  const toolbarLeft = (
    <span className={styles.tabs}>
      {TABS.map((key) => (
        <AnimatedTabButton key={key} title={t(`snippets.tabs.${key}`)} ButtonIcon={TAB_ICONS[key]} isActive={tab === key} layoutId={`snippet-tab-${key}`} onClick={() => setTab(key)} />
      ))}
    </span>
  );
  const toolbarRight = (
    <>
      <label className={styles.fontSwitch}>
        <span>{t('snippets.documentFont')}</span>
        <ToggleSwitch on={documentFont.on} label={t('snippets.documentFont')} onToggle={documentFont.toggle} />
      </label>
      <ToolbarButton label={t('snippets.addNew')} icon={<PlusIcon />} tour="snippets-add" onClick={() => setDialog({ kind: 'add' })} />
    </>
  );

  // The editor is mounted only while needed and keyed by snippet id or "add", so each target
  // starts with fresh state. The confirm dialog stays mounted and follows its `open` prop.
  return (
    <PageFrame activePage="snippets" title={t('snippets.title')}>
      <div className={styles.page} data-page="snippets">
        {!tileDismissed && (
          <PageTile image={CARD_IMAGES['04-textbausteine']} title={t('snippets.heroBanner')} text={t('snippets.heroBannerSub')} onDismiss={() => setTileDismissed(true)} dismissLabel={t('common.dismiss')}>
            <span className={styles.examples}>
              {EXAMPLES.map((index) => (
                <span key={index} className={styles.example}>
                  <b>{quotedText(t(`snippets.example.trigger${index}`), pageLanguage(i18n.language))}</b> → <span className={styles.exampleText}>{t(`snippets.example.expansion${index}`)}</span>
                </span>
              ))}
            </span>
          </PageTile>
        )}
        <RowList
          rows={rows}
          keyOf={(snippet) => snippet.id}
          renderPrimary={renderPrimary}
          rowActions={rowActions}
          isLoading={list.loading}
          toolbar={{ left: toolbarLeft, right: toolbarRight }}
          empty={unread ? { icon: <SnippetIcon size={28} />, title: t('snippets.loadFailed') } : { icon: <SnippetIcon size={28} />, title: t('snippets.emptyTitle'), description: t('snippets.emptyDescription') }}
          inline
        />
      </div>
      {(dialog?.kind === 'add' || dialog?.kind === 'edit') && (
        <SnippetEditorDialog
          key={dialog.kind === 'edit' ? dialog.snippet.id : 'add'}
          editing={dialog.kind === 'edit' ? dialog.snippet : null}
          onClose={() => setDialog(null)}
          onSave={(input) => void (dialog.kind === 'edit' ? save(dialog.snippet, input) : add(input))}
        />
      )}
      <ConfirmDialog
        open={dialog?.kind === 'delete'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={t('snippets.deleteDialog.title')}
        description={t('snippets.deleteDialog.body')}
        confirmLabel={t('snippets.deleteDialog.confirm')}
        confirmKind="destructive"
        onConfirm={() => dialog?.kind === 'delete' && void remove(dialog.snippet)}
      />
    </PageFrame>
  );
}
