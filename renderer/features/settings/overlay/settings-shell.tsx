/*
 * Draws the settings as an overlay with a column of sections, one section's page and the footer.
 * The choice starts from a name in the location state and changes with clicks or later
 * navigations; each drawing then checks it against the current conditions before a page is picked.
 * useFreshSettings reads the settings again and supplies part of the page's key, so a value
 * changed from above mounts the page anew with fresh starting values. Sections that depend on the
 * settings are held back until those have arrived and been reread.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useManagedPolicy } from '../../../foundation/live-state/use-managed-policy';
import { ExternalIcon } from '../../../foundation/pieces/icons';
import { BetaBadge, BreathingBars } from '../../../foundation/pieces/marks';
import { queryClient } from '../../../foundation/query/query-client';
import { useCloudProcessing, useSettings } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ScratchpadSettingsSection } from '../quick-notes/scratchpad-settings-section';
import { hasCoWrite, meetingNotesAvailable } from '../../../foundation/pieces/sidebar-items';
import { InsightsPanel } from '../../shell';
import { AccountSection } from '../account/account-section';
import { DataSharingSection } from '../data-sharing/data-sharing-section';
import { GeneralSection, type GeneralSectionProps } from '../general/general-section';
import { PrivacySection } from '../privacy/privacy-section';
import { SystemSection } from '../system/system-section';
import { WritingRulesSection } from '../writing/writing-rules-section';
import { AssistantsSection } from '../meeting-notes/assistants-section';
import { ConnectorsSection } from '../meeting-notes/connectors-section';
import { NotetakerSection } from '../meeting-notes/notetaker-section';
import { TeamMembersPage } from '../team/team-members-page';
import { SettingsFooter } from './settings-footer';
import {
  columnSections,
  companyPortalLink,
  requestedSection,
  sectionRequestOf,
  shownSection,
  waitsForSnapshot,
  type SectionConditions,
  type SettingsSection,
} from './settings-sections';
import styles from './settings-overlay.module.css';
import type { TextKey } from '../../../i18n/text-keys';

/** The sections whose pages exist; a request for another one shows General. */
const SECTION_PAGES: Partial<Record<SettingsSection, ComponentType<GeneralSectionProps>>> = {
  general: GeneralSection,
  writingRules: WritingRulesSection,
  system: SystemSection,
  dataSharing: DataSharingSection,
  account: AccountSection,
  privacy: PrivacySection,
  notetaker: NotetakerSection,
  connectors: ConnectorsSection,
  assistants: AssistantsSection,
  scratchpad: ScratchpadSettingsSection,
  team: TeamMembersPage,
};
/**
 * Taken from the page map so that the two cannot drift apart: a page added there also becomes
 * available to the column and to requests. Object.keys returns plain strings, hence the cast.
 */
const BUILT: ReadonlySet<SettingsSection> = new Set(Object.keys(SECTION_PAGES) as SettingsSection[]);

/**
 * The scratchpad's label lives under a key of its own; the others are built from the name, so
 * "system" gives "settings.nav.system". The return type makes the compiler reject a section that
 * has no such text.
 */
function navLabel(section: SettingsSection): TextKey {
  return section === 'scratchpad' ? 'scratchpad.settings.title' : `settings.nav.${section}`;
}

interface FreshSettings {
  /** Raised when a value from above changed, so that the content is set up again. */
  readonly generation: number;
  /** False while this opening's read of a snapshot cached earlier runs: rows wait for it rather than start from old values. */
  readonly current: boolean;
}

/** Reads the settings anew at every opening and whenever a value from above changes. */
function useFreshSettings(): FreshSettings {
  const { queryKey } = queryRegistry.settings;
  const [generation, setGeneration] = useState(0);
  // With nothing cached there are no old values to hide, so this starts true and the busy bars
  // cover the first load. With a cached snapshot it starts false until the reread below has ended.
  const [current, setCurrent] = useState(() => queryClient.getQueryData(queryKey) === undefined);
  useEffect(() => {
    let live = true;
    // A failed reread is swallowed, so the steps after it still run and the rows fall back on the
    // cached values instead of staying blank. The exact flag keeps longer query keys that begin
    // with this one out of the refetch.
    const reread = (): Promise<void> => queryClient.refetchQueries({ queryKey, exact: true }).catch(() => undefined);
    if (!current) void reread().then(() => live && setCurrent(true));
    const settings = pageApi()?.settings;
    // The typeof tests let the overlay open with a bridge that lacks these methods. A failed
    // refresh is ignored, and the values at hand stay in use.
    if (typeof settings?.refreshFromAbove === 'function') settings.refreshFromAbove().catch(() => undefined);
    // The count rises only after the reread has ended. Raising it first would set the page up
    // again with the old values.
    const stop = typeof settings?.onAboveChanged === 'function' ? settings.onAboveChanged(() => void reread().then(() => live && setGeneration((count) => count + 1))) : undefined;
    // Ends the subscription and keeps a reread that is still running from setting state after the
    // overlay has closed.
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return { generation, current };
}

export interface SettingsShellProps {
  /** The page under the overlay, where closing goes back to. */
  readonly returnTo: Location | null;
}

/** The settings over the page the person came from: the column of sections, the chosen one, and the footer. */
export function SettingsShell({ returnTo }: SettingsShellProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuthSession();
  const policy = useManagedPolicy();
  const cloud = useCloudProcessing();
  const { waiting } = useSettings(true);
  const { generation, current } = useFreshSettings();
  const access = companyAccess(user);
  const conditions: SectionConditions = {
    notetakerOff: !meetingNotesAvailable(policy, cloud, user),
    writingRulesAvailable: user?.writingRulesPageAvailable === true,
    enterprise: access.enterprise,
  };
  const request = sectionRequestOf(location.state);
  // The initial function runs on the first render only; requests that arrive while the overlay is
  // open are handled by the key comparison below.
  const [chosen, setChosen] = useState<SettingsSection>(() => requestedSection(request, conditions));
  const [seenKey, setSeenKey] = useState(location.key);
  // Setting state while rendering makes React start over before it draws the children, so the
  // previous section does not flash up, and storing the key ends the repetition after one round.
  // Comparing the key and not the name lets the same section be requested again after a click
  // elsewhere. A navigation without a section keeps the current choice.
  if (seenKey !== location.key) {
    setSeenKey(location.key);
    if (request !== undefined) setChosen(requestedSection(request, conditions));
  }

  // The choice itself is left as it was: if the Notetaker goes off while its section is open,
  // General takes its place, and the section returns once the Notetaker is on again.
  const shown = shownSection(chosen, conditions, BUILT);
  // The map's type allows gaps, so the fallback is needed for the types, although shownSection
  // picks only sections in BUILT or General.
  const Page = SECTION_PAGES[shown] ?? GeneralSection;
  const column = columnSections(conditions, BUILT);
  const portal = companyPortalLink(access);

  // Both ways replace the settings entry, so going back afterwards does not reopen the overlay.
  // The earlier page gets its query, hash and state back; without one, closing leads to /home.
  const close = (): void => {
    if (returnTo === null) void navigate('/home', { replace: true });
    else void navigate({ pathname: returnTo.pathname, search: returnTo.search, hash: returnTo.hash }, { replace: true, state: returnTo.state });
  };

  // The mark for the current page follows the section shown, not the one chosen, so General is
  // highlighted when it stands in for another. A click changes only state and leaves the location
  // alone.
  const entry = (section: SettingsSection): React.JSX.Element => (
    <button
      key={section}
      type="button"
      className={styles.navEntry}
      aria-current={section === shown ? 'page' : undefined}
      data-tour={`settings-nav-${section}`}
      onClick={() => setChosen(section)}
    >
      {t(navLabel(section))}
      {section === 'writingRules' && <BetaBadge />}
    </button>
  );

  // The account heading appears if there is either an account section or a portal link, so the
  // link is not left standing under the settings group.
  const nav = (
    <nav className={styles.nav} aria-label={t('settings.nav.settingsLabel')}>
      <div className={styles.navHeading}>{t('settings.nav.settingsLabel')}</div>
      {column.settings.map(entry)}
      {(column.account.length > 0 || portal !== null) && <div className={styles.navHeading}>{t('settings.nav.accountLabel')}</div>}
      {column.account.map(entry)}
      {portal !== null && (
        <button type="button" className={styles.navEntry} data-company-portal onClick={() => void pageApi()?.app.openUrl(portal).catch(() => undefined)}>
          {t('settings.nav.manageCompany')}
          <ExternalIcon size={13} />
        </button>
      )}
    </nav>
  );

  // A section that depends on the settings shows bars while they are awaited and nothing while a
  // cached snapshot is reread; the others draw at once. The page's key joins section and
  // generation, so "general:0:" becomes "general:1:" after a change from above and the page starts
  // over. A Co-Write request adds the location key, so asking a second time mounts General again
  // with its shortcuts open.
  return (
    <InsightsPanel label={t('settings.nav.settingsLabel')} origin={null} onClose={close} nav={nav}>
      <div className={styles.content} data-settings-shell data-shown={shown}>
        <div className={styles.sectionBody}>
          {waiting && waitsForSnapshot(shown) ? (
            <div className={styles.busy} aria-busy="true" data-settings-busy>
              <BreathingBars tone="blue" />
            </div>
          ) : !current && waitsForSnapshot(shown) ? null : (
            <Page key={`${shown}:${generation}:${request === 'coWrite' ? location.key : ''}`} shortcutsOpen={request === 'coWrite'} coWrite={hasCoWrite(user)} />
          )}
        </div>
        <SettingsFooter />
      </div>
    </InsightsPanel>
  );
}
