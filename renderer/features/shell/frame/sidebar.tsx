/*
 * Draws the navigation column and keeps its own state: whether it is collapsed and whether the
 * insights overlay or the support form is open. The visible entries are worked out from the user,
 * the managed policy and the cloud setting. A click either goes to a path through go or, for an
 * entry without a path, opens the insights overlay. Hovering or focusing a row starts loading its
 * page's data if one is listed for prefetching. The contact card and the more menu open the same
 * support form.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useManagedPolicy } from '../../../foundation/live-state/use-managed-policy';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { prefetchPage, type PrefetchPage } from '../../../foundation/query/prefetch';
import { queryClient } from '../../../foundation/query/query-client';
import { markNavigationClicked } from '../../../foundation/telemetry/navigation-watcher';
import { routeName } from '../../../foundation/telemetry/route-names';
import { DRAG_STYLE, NO_DRAG_STYLE } from '../../../foundation/contracts/page-contracts';
import { HomeNavIcon } from '../../../foundation/pieces/icons';
import { BetaBadge, BrandMark } from '../../../foundation/pieces/marks';
import { SidebarUpdateButton } from '../../../foundation/pieces/sidebar-update-button';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { InsightsOverlay } from '../insights/insights-overlay';
import { SupportContactCard, supportBookingLink } from '../menus/contact-card';
import { MoreMenu } from '../menus/more-menu';
import { SupportFormDialog } from '../menus/support-form';
import { useCurrentPath } from '../routing/shell-layout';
import { isMac } from '../routing/title-band';
import { SidebarRow } from './sidebar-row';
import { NAV_PREFETCH_PAGES, meetingNotesAvailable, readSidebarCollapsed, storeSidebarCollapsed, visibleNavItems, type NavId } from '../../../foundation/pieces/sidebar-items';
import { BookIcon, ChartIcon, CommandIcon, MeetingsIcon, NotepadIcon, PanelIcon, SettingsIcon, SnippetIcon, SparkIcon, StyleIcon, TeamIcon } from '../../../foundation/pieces/shell-icons';
import styles from './frame.module.css';

/**
 * The Record over NavId makes the compiler ask for an icon whenever a new entry id is added.
 */
const NAV_ICONS: Record<NavId, ReactNode> = {
  home: <HomeNavIcon size={18} />,
  notetaker: <MeetingsIcon size={18} />,
  dictionary: <BookIcon size={18} />,
  snippets: <SnippetIcon size={18} />,
  style: <StyleIcon size={18} />,
  coWrite: <SparkIcon size={18} />,
  scratchpad: <NotepadIcon size={18} />,
  insights: <ChartIcon size={18} />,
  commands: <CommandIcon size={18} />,
};

/**
 * Not every entry has a page to prefetch, so undefined is accepted and ignored. The result is not
 * awaited, so a click never waits for the prefetch.
 */
const warm = (page: PrefetchPage | undefined): void => {
  if (page) void prefetchPage(page, queryClient);
};

/** The left column of the main window: navigation, contact, update and the ways to settings and help. */
export function Sidebar({ activePage = 'home' }: { readonly activePage?: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const { user } = useAuthSession();
  const policy = useManagedPolicy();
  const cloud = useCloudProcessing();
  // The function is passed without being called, so React reads the stored state only for the
  // first render.
  const [collapsed, setCollapsed] = useState(readSidebarCollapsed);
  // Insights opens above the current page without a change of path, so it needs a state of its
  // own.
  const [insightsOpen, setInsightsOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  // Whether meeting notes are available is decided first, because that answer is one of the inputs
  // for choosing the entries.
  const items = visibleNavItems(user, meetingNotesAvailable(policy, cloud, user));
  const access = companyAccess(user);
  const onSettings = useCurrentPath() === '/settings';
  const mac = isMac();

  const toggle = (): void => {
    // Works from the held value, so quick repeated clicks each flip the latest state. The value
    // stored is the one returned: from true, both become false.
    setCollapsed((held) => {
      storeSidebarCollapsed(!held);
      return !held;
    });
  };
  // Marks the click under its route name before navigating, so the mark is set when the route
  // changes. State is passed on only if given; the invite row uses it to name the team section of
  // the settings page.
  const go = (path: string, state?: unknown): void => {
    markNavigationClicked(routeName(path));
    void navigate(path, state === undefined ? undefined : { state });
  };
  // Picks which navigation entry is highlighted. While the overlay is open that is insights alone,
  // although the path still belongs to another page. On the settings path none is, since the
  // settings row in the footer marks itself. Ids are compared without regard to case, so an active
  // page 'cowrite' matches 'coWrite'.
  const isCurrent = (navId: NavId): boolean => {
    if (insightsOpen) return navId === 'insights';
    return !onSettings && navId.toLowerCase() === activePage.toLowerCase();
  };

  // The extra 48 pixels at the top on a Mac go with the drag strip drawn there. Buttons in the
  // head opt out of dragging, as they would otherwise move the window instead of taking the click.
  return (
    <nav className={collapsed ? `${styles.sidebar} ${styles.sidebarCollapsed}` : styles.sidebar} data-collapsed={collapsed} style={mac ? { paddingTop: 48 } : undefined}>
      {mac && <div className={styles.sidebarDrag} style={DRAG_STYLE} />}
      <div className={styles.sidebarHead}>
        {collapsed ? (
          <button type="button" className={styles.expandButton} aria-label={t('sidebar.panel.expand')} title={t('sidebar.panel.expand')} style={NO_DRAG_STYLE} onClick={toggle}>
            <BrandMark size={24} className={styles.expandMark} />
            <span className={styles.expandIcon}><PanelIcon size={18} /></span>
          </button>
        ) : (
          <>
            <BrandMark size={24} />
            <span className={styles.brandName}>Vorlamo</span>
            <button type="button" className={styles.collapseButton} aria-label={t('sidebar.panel.collapse')} title={t('sidebar.panel.collapse')} style={NO_DRAG_STYLE} onClick={toggle}>
              <PanelIcon size={18} />
            </button>
          </>
        )}
      </div>
      <div className={styles.sidebarMiddle}>
        {items.map((item) => (
          <SidebarRow
            key={item.navId}
            icon={NAV_ICONS[item.navId]}
            label={t(item.labelKey)}
            collapsed={collapsed}
            current={isCurrent(item.navId)}
            tour={`nav-${item.navId}`}
            after={item.navId === 'coWrite' ? <BetaBadge /> : undefined}
            onWarm={() => warm(NAV_PREFETCH_PAGES[item.navId])}
            onClick={() => (item.path === null ? setInsightsOpen(true) : go(item.path))}
          />
        ))}
      </div>
      <div className={styles.sidebarFooter}>
        <SupportContactCard contact={user?.contact} bookingUrl={supportBookingLink(user)} collapsed={collapsed} onWrite={() => setSupportOpen(true)} />
        <SidebarUpdateButton collapsed={collapsed} />
        <div className={styles.separator} />
        {access.manages && (
          <SidebarRow
            icon={<TeamIcon size={18} />}
            label={t('sidebar.bottom.inviteTeam')}
            collapsed={collapsed}
            tour="nav-invite-team"
            onWarm={() => warm('settings')}
            onClick={() => go('/settings', { section: 'team' })}
          />
        )}
        <SidebarRow
          icon={<SettingsIcon size={18} />}
          label={t('sidebar.bottom.settings')}
          collapsed={collapsed}
          current={onSettings}
          tour="nav-settings"
          onWarm={() => warm('settings')}
          onClick={() => go('/settings')}
        />
        <MoreMenu collapsed={collapsed} onContactSupport={() => setSupportOpen(true)} />
      </div>
      {insightsOpen && <InsightsOverlay onClose={() => setInsightsOpen(false)} />}
      <SupportFormDialog open={supportOpen} onClose={() => setSupportOpen(false)} />
    </nav>
  );
}
