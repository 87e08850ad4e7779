/*
 * Chooses what a person sees of their team and draws the member and administrator views.
 * TeamMembersPage decides from the session's company access; only a company that is not enterprise
 * leads to TeamView, which loads the team and waits until it is known. The loaded parts are of
 * unknown shape, so the views turn them into lists through the readers of team-records. Changes in
 * AdminView go through act, which reloads the team after success, and the invite dialog and join
 * requests are given the same reload.
 */
import { useState } from 'react';
import { safeHttpsLink } from '../../../../main/contracts/https-link';
import { pageApi } from '../../../foundation/bridge/page-api';
import { CloseIcon, ExternalIcon } from '../../../foundation/pieces/icons';
import { EmptyState } from '../../../foundation/pieces/lists';
import { BreathingBars } from '../../../foundation/pieces/marks';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useQueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { TeamIcon } from '../../../foundation/pieces/shell-icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { AdminPortalNotice } from './admin-portal-notice';
import { JoinRequestsSection } from './join-requests-section';
import { showTeamFailure } from './team-actions';
import { TeamCreationWizard } from './team-creation-wizard';
import { TeamInviteDialog } from './team-invite-dialog';
import { TeamInviteLinkSection } from './team-invite-link-section';
import { invitationsOf, membersOf, roleLabelKey, teamNameOf, type TeamData, type TeamMember } from './team-records';
import { TeamSettingsSection } from './team-settings-section';
import styles from './team.module.css';
import type { TextKey } from '../../../i18n/text-keys';

/**
 * The empty value handed to the team query. TeamView shows the busy bars until the team is known,
 * so this is not mistaken for a team without members.
 */
const NO_TEAM: TeamData = { members: [], summary: null, invitations: [] };

/**
 * The address is the fallback because the reader drops members without one, so there is always
 * something to show.
 */
function shownName(member: { readonly name: string | null; readonly email: string }): string {
  return member.name ?? member.email;
}

/**
 * The label and the owner mark are decided separately: an unknown role is labelled as a member,
 * while data-owner is true for exactly 'owner'.
 */
function RoleBadge({ role }: { readonly role: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <span className={styles.roleBadge} data-owner={role === 'owner'}>
      {t(roleLabelKey(role))}
    </span>
  );
}

/**
 * Read-only view for people who do not run the company. Rows show an address only where the name
 * is missing, and the lead line falls back to a general text when no member has the owner role.
 */
function MemberView({ team }: { readonly team: TeamData }): React.JSX.Element {
  const { t } = useTextCatalog();
  const members = membersOf(team.members);
  const owner = members.find((member) => member.role === 'owner');
  return (
    <div data-team-view="member">
      <h2 className={sections.heading}>{teamNameOf(team.summary) ?? t('team.memberInfoTitle')}</h2>
      <p className={styles.lead}>{owner ? t('team.memberOwnerLine', { owner: shownName(owner) }) : t('team.memberInfoBody')}</p>
      <h3 className={styles.blockTitle}>{t('team.membersTitle', { count: members.length })}</h3>
      <div className={styles.list}>
        {members.map((member) => (
          <div key={member.userId} className={styles.listRow} data-member={member.userId}>
            <div className={styles.who}>
              <span className={styles.name}>{shownName(member)}</span>
            </div>
            <RoleBadge role={member.role} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The address has already been through safeHttpsLink in TeamMembersPage; null leaves out the
 * portal button. Calling reload starts a refresh without waiting for it.
 */
interface AdminViewProps {
  readonly team: TeamData;
  readonly adminPortalUrl: string | null;
  readonly reload: () => void;
}

/**
 * Hands its parent a function instead of a started call, together with the text key for a failure.
 * The parent thus owns starting, reloading and error display, and the row keeps no state.
 */
function MemberRow({ member, onAction }: { readonly member: TeamMember; readonly onAction: (run: () => Promise<unknown>, fallback: TextKey) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  // May be undefined without the page bridge. The handlers below then give a resolved promise,
  // since act calls then on whatever it gets.
  const org = pageApi()?.org;
  // The owner and members managed by Entra get no button. An active admin with managedByEntra
  // false gets the deactivate button, and the same person once deactivated gets the reactivate
  // one.
  const changeable = member.role !== 'owner' && !member.managedByEntra;
  return (
    <div className={styles.listRow} data-member={member.userId} data-deactivated={member.deactivated}>
      <div className={styles.who}>
        <span className={styles.name} data-member-name>{shownName(member)}</span>
        {member.name !== null && <span className={styles.detail}>{member.email}</span>}
      </div>
      {member.managedByEntra && <span className={styles.mark}>{t('team.managedInEntra')}</span>}
      <RoleBadge role={member.role} />
      {changeable &&
        (member.deactivated ? (
          <button type="button" className={`${pieces.button} ${styles.small}`} onClick={() => onAction(() => org?.reactivateMember(member.userId) ?? Promise.resolve(), 'team.reactivateFailed')}>
            {t('team.reactivate')}
          </button>
        ) : (
          <button type="button" className={`${pieces.button} ${styles.small}`} onClick={() => onAction(() => org?.deactivateMember(member.userId) ?? Promise.resolve(), 'team.deactivateFailed')}>
            {t('team.deactivate')}
          </button>
        ))}
    </div>
  );
}

/**
 * Counts and rows come from the same filtered list, so an entry without a usable id or address is
 * neither shown nor counted: three entries with one lacking an address give a title of 2.
 */
function AdminView({ team, adminPortalUrl, reload }: AdminViewProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [inviting, setInviting] = useState(false);
  const members = membersOf(team.members);
  const invitations = invitationsOf(team.invitations);
  const name = teamNameOf(team.summary);

  // Reload and toast are the two handlers of one then, so exactly one of them follows each
  // finished call. Rows are not changed ahead of the answer; they follow from the reload.
  const act = (run: () => Promise<unknown>, fallback: TextKey): void => {
    void run().then(reload, (error: unknown) => showTeamFailure(error, t(fallback)));
  };

  return (
    <div data-team-view="admin">
      <div className={styles.header}>
        <h2 className={`${sections.heading} ${styles.headerTitle}`}>
          {name !== null && `${name} · `}
          {t('team.membersTitle', { count: members.length })}
        </h2>
        {adminPortalUrl !== null && (
          <button type="button" className={`${pieces.button} ${styles.withIcon}`} onClick={() => void pageApi()?.app.openUrl(adminPortalUrl).catch(() => undefined)}>
            {t('team.adminPortal.button')}
            <ExternalIcon size={13} />
          </button>
        )}
        <button type="button" className={`${pieces.button} ${pieces.primary}`} data-tour="team-invite" onClick={() => setInviting(true)}>
          {t('team.invite')}
        </button>
      </div>
      {members.length === 0 ? (
        <div className={styles.list}>
          <EmptyState icon={<TeamIcon size={28} />} title={t('team.emptyTitle')} description={t('team.emptyDescription')} />
        </div>
      ) : (
        <div className={styles.list}>
          {members.map((member) => (
            <MemberRow key={member.userId} member={member} onAction={act} />
          ))}
        </div>
      )}
      <TeamInviteLinkSection />
      {invitations.length > 0 && (
        <section className={styles.block} data-team-block="pending">
          <h3 className={styles.blockTitle}>{t('team.pendingTitle')}</h3>
          <div className={styles.list}>
            {invitations.map((invitation) => (
              <div key={invitation.id} className={styles.listRow} data-invitation={invitation.id}>
                <div className={styles.who}>
                  <span className={styles.name}>{invitation.email}</span>
                </div>
                <RoleBadge role={invitation.role} />
                <button
                  type="button"
                  className={pieces.iconButton}
                  title={t('team.revoke')}
                  aria-label={t('team.revoke')}
                  onClick={() => act(() => pageApi()?.org.revokeInvitation(invitation.id) ?? Promise.resolve(), 'team.revokeFailed')}
                >
                  <CloseIcon size={15} />
                </button>
              </div>
            ))}
          </div>
        </section>
      )}
      <JoinRequestsSection onJoined={reload} />
      <TeamSettingsSection />
      {inviting && <TeamInviteDialog onClose={() => setInviting(false)} onInvited={reload} />}
    </div>
  );
}

/**
 * The one flag manages picks both the query and the view, so the data asked for and the view drawn
 * from it cannot drift apart.
 */
function TeamView({ manages, adminPortalUrl }: { readonly manages: boolean; readonly adminPortalUrl: string | null }): React.JSX.Element {
  const team = useQueryValue(queryRegistry.team(manages), NO_TEAM);
  // Both conditions hold back the views, since drawing the empty value would show an administrator
  // the empty state too early.
  if (team.loading || !team.known) {
    return (
      <div className={sections.busy} aria-busy="true">
        <BreathingBars tone="blue" />
      </div>
    );
  }
  if (!manages) return <MemberView team={team.data} />;
  return <AdminView team={team.data} adminPortalUrl={adminPortalUrl} reload={() => void team.refresh()} />;
}

/** The team section: the portal notice, the creation wizard, the member view or the administrator view, by the person's company and role. */
export function TeamMembersPage(): React.JSX.Element {
  const { user } = useAuthSession();
  const access = companyAccess(user);
  let view: React.JSX.Element;
  // Tested first, so an enterprise company gets the notice whatever the person's role. The role
  // only decides about the address: someone who does not run the company gets null and so no
  // button.
  if (access.company !== null && access.enterprise) view = <AdminPortalNotice portalUrl={access.runsCompany ? safeHttpsLink(access.company.portalUrl) : null} />;
  else if (access.company === null) view = <TeamCreationWizard />;
  else view = <TeamView key={access.runsCompany ? 'admin' : 'member'} manages={access.runsCompany} adminPortalUrl={safeHttpsLink(access.company.adminPortalUrl)} />;
  return <div data-section="team">{view}</div>;
}
