/*
 * Shows how to connect an AI tool to the meeting notes and lists the tools already connected. Two
 * cached queries supply raw answers, which the parsers from assistant-guides turn into an access
 * record and a list on each render. The section then draws either one chosen guide or the main
 * page with the steps, the status, the guide rows and the connected tools. Access decides between
 * the address and the status line: the real address appears when access is allowed, the reason
 * when it is refused. Disconnecting calls the service first and then takes the entry out of the
 * cached list.
 */
import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useQueryValue } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import {
  ASSISTANT_GUIDES,
  assistantAccessFrom,
  assistantDate,
  connectedAssistantsFrom,
  type AssistantAccess,
  type AssistantGuide,
  type ConnectedAssistant,
} from './assistant-guides';
import styles from './meeting-notes.module.css';

function AddressBox({ address }: { readonly address: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const copy = (): void => {
    // The clipboard can be absent, for example outside a secure context, and then the whole chain
    // is skipped. A refused write is swallowed, so the notice appears only after a copy that
    // worked.
    void navigator.clipboard
      ?.writeText(address)
      .then(() => toasts.success(t('notetakerSettings.assistants.copied')))
      .catch(() => undefined);
  };
  return (
    <div className={styles.address} data-mcp-address>
      <span className={styles.addressText} title={address}>{address}</span>
      <button type="button" className={styles.button} title={t('notetakerSettings.assistants.copy')} onClick={copy}>
        {t('notetakerSettings.assistants.copyLabel')}
      </button>
    </div>
  );
}

function StatusLine({ access }: { readonly access: AssistantAccess | null }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // Null means the answer is unknown, so no reason is claimed; allowed access needs no line.
  if (access === null || access.allowed) return null;
  // Only NOTETAKER_OFF has wording of its own. Every other reason, null included, is put down to
  // the company.
  return (
    <p className={styles.status} data-assistants-status>
      {access.reason === 'NOTETAKER_OFF' ? t('notetakerSettings.assistants.notetakerOff') : t('notetakerSettings.assistants.companyOff', { company: access.companyName })}
    </p>
  );
}

function GuideIcon({ guide }: { readonly guide: AssistantGuide }): React.JSX.Element {
  const { t } = useTextCatalog();
  // The icon is the first letter of the tool's translated name on the guide's colour, hidden from
  // screen readers because the name stands next to it.
  return (
    <span className={styles.guideIcon} style={{ background: guide.colour }} aria-hidden="true">
      {t(`notetakerSettings.assistants.tools.${guide.key}.name`).charAt(0)}
    </span>
  );
}

function GuideView({ guide, access, onBack }: { readonly guide: AssistantGuide; readonly access: AssistantAccess | null; readonly onBack: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const base = `notetakerSettings.assistants.tools.${guide.key}` as const;
  // Asks the catalogue for the whole array of steps. The result is kept as unknown because a
  // missing key yields something other than an array.
  const steps = t(`${base}.steps`, { returnObjects: true }) as unknown;
  // Keeps only strings, and at most as many as the guide declares; anything but an array leaves
  // the guide without steps.
  const texts = Array.isArray(steps) ? (steps as unknown[]).filter((step): step is string => typeof step === 'string').slice(0, guide.steps) : [];
  // The address goes inside the step whose one-based number equals addressAfter: with 2, it sits
  // in the second item, where index is 1. It is left out unless access is allowed. The step text
  // doubles as the React key, so the texts of one guide must differ from each other.
  return (
    <div data-assistant-guide={guide.key}>
      <button type="button" className={styles.back} onClick={onBack}>‹ {t('notetakerSettings.assistants.back')}</button>
      <div className={styles.guideHead}>
        <GuideIcon guide={guide} />
        {t(`${base}.name`)}
      </div>
      <StatusLine access={access} />
      <ol className={styles.steps}>
        {texts.map((text, index) => (
          <li key={text} className={styles.step}>
            <div className={styles.stepBody}>
              {text}
              {index + 1 === guide.addressAfter && access?.allowed === true && <AddressBox address={access.mcpUrl} />}
            </div>
          </li>
        ))}
      </ol>
      <div className={styles.note}>{t(`${base}.note`)}</div>
    </div>
  );
}

function ConnectedList({ assistants, onGone }: { readonly assistants: readonly ConnectedAssistant[]; readonly onGone: (clientId: string) => void }): React.JSX.Element | null {
  const { t, i18n } = useTextCatalog();
  // A set and not a single id, since several tools can be disconnecting at once, each with only
  // its own button disabled.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  if (assistants.length === 0) return null;
  const disconnect = async (assistant: ConnectedAssistant): Promise<void> => {
    // Builds a new set from the latest one: React needs a new object to notice the change, and
    // overlapping disconnects must not overwrite each other's marks.
    setLeaving((now) => new Set([...now, assistant.clientId]));
    try {
      await pageApi()?.notetaker.assistantsDisconnect(assistant.clientId);
      // Reached only once the call has resolved; a rejected call goes to the error notice and the
      // row stays listed.
      onGone(assistant.clientId);
      toasts.success(t('notetakerSettings.assistants.disconnected', { name: assistant.name }));
    } catch (failure) {
      toasts.error(errorText(failure, t('notetakerSettings.assistants.failed')));
    } finally {
      // Runs after success and failure alike, so a failed disconnect can be tried again.
      setLeaving((now) => new Set([...now].filter((id) => id !== assistant.clientId)));
    }
  };
  return (
    <>
      <div className={styles.listTitle}>{t('notetakerSettings.assistants.connectedTitle')}</div>
      <div className={styles.rows} data-connected-assistants>
        {assistants.map((assistant) => (
          <div key={assistant.clientId} className={styles.row} data-assistant={assistant.clientId}>
            <div className={styles.rowText}>
              <span className={styles.rowName}>{assistant.name}</span>
              <span className={styles.muted}>
                {t('notetakerSettings.assistants.since', { date: assistantDate(assistant.connectedAt, i18n.language) })}
                {' · '}
                {t('notetakerSettings.assistants.lastUsed', { date: assistantDate(assistant.lastUsedAt, i18n.language) })}
              </span>
            </div>
            <button type="button" className={styles.button} disabled={leaving.has(assistant.clientId)} onClick={() => void disconnect(assistant)}>
              {t('notetakerSettings.assistants.disconnect')}
            </button>
          </div>
        ))}
      </div>
    </>
  );
}

/** The AI-assistant section: how to connect an AI tool to the meeting notes, its guides, and the tools already connected. */
export function AssistantsSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  const accessQuery = useQueryValue<unknown>(queryRegistry.assistantAccess, null);
  const listQuery = useQueryValue<unknown>(queryRegistry.assistantList, []);
  const [guide, setGuide] = useState<AssistantGuide | null>(null);
  // Set on the way back from a guide, so the slide-in class is absent when the section first
  // opens.
  const [returned, setReturned] = useState(false);
  const failed = accessQuery.lastError !== null && accessQuery.lastError !== undefined;
  // A failed access query hides the access and the connected tools alike, even if the queries
  // still hold earlier data. The guide rows remain usable.
  const access = failed ? null : assistantAccessFrom(accessQuery.data);
  const assistants = failed ? [] : connectedAssistantsFrom(listQuery.data);
  const known = access !== null;
  // The cached value is the raw answer, so it is parsed before filtering. What goes back is the
  // parsed list, which the parser reads again unchanged because the field names are the same.
  const onGone = (clientId: string): void => void listQuery.set((current: unknown) => connectedAssistantsFrom(current).filter((entry) => entry.clientId !== clientId));

  // Comes after every hook, so the hook order stays the same whether or not a guide is open.
  if (guide !== null) {
    return (
      <div data-section="assistants" className={styles.section}>
        <h2 className={sections.heading}>{t('settings.nav.assistants')}</h2>
        <GuideView guide={guide} access={access} onBack={() => { setReturned(true); setGuide(null); }} />
      </div>
    );
  }
  // While access is unknown the steps are already rendered, marked data-hidden and with an empty
  // address. Once it is known they either show the real address or give way to the status line;
  // after a failed query neither appears.
  return (
    <div data-section="assistants" className={`${styles.section} ${returned ? styles.slideIn : ''}`}>
      <h2 className={sections.heading}>{t('settings.nav.assistants')}</h2>
      <p className={styles.headline}>{t('notetakerSettings.assistants.headline')}</p>
      {!failed && (access === null || access.allowed) && (
        <ol className={styles.steps} data-hidden={!known}>
          <li className={styles.step}>
            <div className={styles.stepBody}>
              {t('notetakerSettings.assistants.step1')}
              <AddressBox address={access?.mcpUrl ?? ''} />
            </div>
          </li>
          <li className={styles.step}><div className={styles.stepBody}>{t('notetakerSettings.assistants.step2')}</div></li>
          <li className={styles.step}><div className={styles.stepBody}>{t('notetakerSettings.assistants.step3')}</div></li>
        </ol>
      )}
      <StatusLine access={access} />
      <div className={styles.rows}>
        {ASSISTANT_GUIDES.map((entry) => (
          <div key={entry.key} className={styles.row} data-guide={entry.key}>
            <GuideIcon guide={entry} />
            <div className={styles.rowText}><span className={styles.rowName}>{t(`notetakerSettings.assistants.tools.${entry.key}.name`)}</span></div>
            <button type="button" className={styles.button} onClick={() => setGuide(entry)}>{t('notetakerSettings.assistants.guide')}</button>
          </div>
        ))}
      </div>
      <ConnectedList assistants={assistants} onGone={onGone} />
    </div>
  );
}
