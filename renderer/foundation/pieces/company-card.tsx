/*
 * Words the account's relation to its company and offers at most one matching action. The access
 * flags pick the sentence, the hint and the action; the variant then decides whether they appear
 * as a single line, a plain section or a callout. Contact and portal link are checked before use,
 * and a value that fails leaves its button out.
 */
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { pageApi } from '../bridge/page-api';
import { safeHttpsLink } from '../failures/normalizers';
import type { CompanyAccess } from '../session/session';
import { Callout } from './callout';
import { BuildingIcon, ExternalIcon } from './icons';
import styles from './pieces.module.css';

interface Contact {
  readonly name?: string;
  readonly email: string;
}

/**
 * Reads the contact from an unknown value. A missing or blank name still gives a contact, while an
 * address that is not a string with an @ gives null.
 */
function contactOf(value: unknown): Contact | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, email } = value as { name?: unknown; email?: unknown };
  if (typeof email !== 'string' || !email.includes('@')) return null;
  return typeof name === 'string' && name.trim() !== '' ? { name: name.trim(), email } : { email };
}

/** The account's company: who runs it, who to ask, and where it is managed; nothing without a company. */
export function CompanyCard({ access, variant = 'card', onManageTeam }: { readonly access: CompanyAccess; readonly variant?: 'card' | 'bare' | 'line'; readonly onManageTeam?: () => void }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const { company } = access;
  if (!company) return null;
  const name = company.name ?? '';
  // Running the company wins over the enterprise flag, so someone who runs an enterprise company
  // reads that they run it.
  const line = access.runsCompany ? t('company.youRun', { company: name }) : access.enterprise ? t('company.managedBy', { company: name }) : t('company.memberOf', { company: name });
  const contact = contactOf(company.contact);
  // People who run the company get no hint about whom to ask. Others are pointed to the contact
  // shown with it, or to their admin when there is none.
  const hint = access.runsCompany ? null : contact ? t('company.questions') : t('company.questionsAdmin');
  const portal = safeHttpsLink(company.portalUrl);
  // Three cases give an action: running an enterprise company with a usable portal link, running
  // another company when onManageTeam is passed, and being a member with a known contact.
  // Otherwise it stays null and no button is drawn.
  let action: { label: string; onClick: () => void; outward?: boolean } | null = null;
  // Without a page API the click does nothing, and a failed opening is swallowed so that it does
  // not surface as an unhandled rejection.
  if (access.runsCompany && access.enterprise && portal) action = { label: t('company.manageCompany'), onClick: () => void pageApi()?.app.openUrl(portal).catch(() => undefined), outward: true };
  else if (access.runsCompany && !access.enterprise && onManageTeam) action = { label: t('company.manageTeam'), onClick: onManageTeam };
  else if (!access.runsCompany && contact)
    action = { label: contact.name ? `${contact.name} · ${contact.email}` : contact.email, onClick: () => void pageApi()?.app.openUrl(`mailto:${contact.email}`).catch(() => undefined) };

  // This variant shows the sentence alone, repeated as a tooltip for when the line is cut off.
  if (variant === 'line') return <div className={styles.companyLine} title={line}>{line}</div>;
  if (variant === 'bare') {
    return (
      <section className={styles.companyBare}>
        <div className={styles.calloutTitle}><BuildingIcon />{line}</div>
        {hint && <div className={styles.muted}>{hint} {!access.runsCompany && action && <button type="button" className={styles.button} onClick={action.onClick}>{action.label}</button>}</div>}
        {access.runsCompany && action && <button type="button" className={styles.link} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }} onClick={action.onClick}>{action.label}{action.outward && <ExternalIcon size={12} />}</button>}
      </section>
    );
  }
  return (
    <Callout tone="info" icon={<BuildingIcon />} title={line} action={action ? { label: action.label, onClick: action.onClick } : undefined}>
      {hint}
    </Callout>
  );
}
