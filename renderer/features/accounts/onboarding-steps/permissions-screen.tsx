/*
 * Shows the permissions step of the onboarding and tells its parent whether the user may go on.
 * The snapshot from the shared permissions store and the rows declared locked are rated by the
 * permission rules; each row then offers the action that fits its status. Rows report presses and
 * declarations upward, where two sets keep them for as long as the screen is mounted. A timer
 * keeps asking the store to recheck, because grants can change outside the app.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { PermissionSnapshot } from '../../../../main/contracts/permissions';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { getPermissionsStore, usePermissionSnapshot } from '../../recording';
import { SUPPORT_EMAIL } from '../../../foundation/pieces/build-links';
import { useMicrophoneChoice } from '../../../foundation/microphone/microphone-choice';
import { CheckIcon, MicIcon } from '../../../foundation/pieces/shell-icons';
import { InsertIcon, KeyboardIcon, SoundIcon } from '../account-icons';
import { ONBOARDING_TITLE_ID } from '../onboarding-shell/welcome-screen';
import { MicLevelMeter, MicrophoneChip } from './microphone-meter';
import { PERMISSION_RECHECK_MS } from './onboarding-tables';
import { permissionRows, permissionRowStatus, permissionsReady, type PermissionRowId, type PermissionRowSpec, type PermissionRowStatus } from './permission-rules';
import styles from './onboarding-steps.module.css';

/**
 * The last return serves both keyboard and shortcutAndPaste.
 */
function rowIcon(id: PermissionRowId): React.JSX.Element {
  if (id === 'microphone') return <MicIcon size={18} />;
  if (id === 'injection') return <InsertIcon size={18} strokeWidth={1.8} />;
  if (id === 'loopback') return <SoundIcon size={18} strokeWidth={1.8} />;
  return <KeyboardIcon size={18} strokeWidth={1.8} />;
}

export interface PermissionRowProps {
  readonly row: PermissionRowSpec;
  readonly status: PermissionRowStatus;
  readonly snapshot: PermissionSnapshot | null;
  /**
   * True once an action of this row was started, whatever came of it. The link for declaring the
   * row locked appears only after that.
   */
  readonly pressed: boolean;
  readonly declaredLocked: boolean;
  readonly onPressed: () => void;
  readonly onDeclareLocked: () => void;
}

export function PermissionRow({ row, status, snapshot, pressed, declaredLocked, onPressed, onDeclareLocked }: PermissionRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Disables the row's action button while a call is under way, so a second click cannot start
  // another one.
  const [acting, setActing] = useState(false);
  // Common path of allow and refresh. The press is reported before the action starts, so a failed
  // attempt still counts as tried. An action may return undefined when there is no store;
  // Promise.resolve turns that into a finished call.
  const run = (action: () => Promise<unknown> | undefined): void => {
    onPressed();
    setActing(true);
    Promise.resolve(action())
      .catch((error: unknown) => toasts.error(errorText(error, t('permissions.actionFailed'))))
      .finally(() => setActing(false));
  };
  const allow = (): void => {
    const store = getPermissionsStore();
    const target = snapshot?.capabilities[row.target];
    // Opens the system settings only if the snapshot says that asking is impossible and the
    // settings can be opened. In the other cases, a missing snapshot included, it sends a request.
    // For the combined row the target is injection.
    run(() => (target && !target.canRequest && target.canOpenSettings ? store?.openSettings(row.target) : store?.request(row.target)));
  };
  const help = (): void => {
    // The subject is translated text, so it is encoded to keep spaces and characters such as &
    // from breaking the mailto query.
    void pageApi()?.app.openUrl(`mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(t('onboarding.permissions.helpSubject'))}`);
  };
  // The grant is there but the keyboard is still not available, in which case the row adds a hint
  // below its granted mark. The comparison with false keeps a missing value from triggering it.
  const keyboardUnavailable = status === 'granted' && row.capabilities.includes('keyboard') && snapshot?.capabilities.keyboard.available === false;
  return (
    <li className={styles.permission} data-row={row.id} data-status={status}>
      <div className={styles.permissionHead}>
        <span className={styles.rowIcon}>{rowIcon(row.id)}</span>
        <span className={styles.permissionTitle}>
          {t(`onboarding.permissions.rows.${row.id}.title`)}
          {row.optional && <span className={styles.optional}>{t('onboarding.permissions.optional')}</span>}
        </span>
        {status === 'checking' && <span className={styles.muted}>{t('permissions.checking')}</span>}
        {status === 'granted' && (
          <span className={styles.granted}>
            <CheckIcon size={15} />
            {t('permissions.grants.granted')}
          </span>
        )}
        {status === 'locked' && <span className={styles.muted}>{t('onboarding.permissions.locked')}</span>}
        {status === 'unknown' && (
          <button type="button" className={styles.softButton} disabled={acting} onClick={() => run(() => getPermissionsStore()?.refresh())}>
            {t('permissions.refresh')}
          </button>
        )}
        {status === 'open' && (
          <button
            type="button"
            className={row.optional ? styles.softButton : styles.darkButton}
            disabled={acting}
            aria-label={t(`onboarding.permissions.rows.${row.id}.button`)}
            onClick={allow}
          >
            {t('onboarding.permissions.allow')}
          </button>
        )}
      </div>
      {(status === 'locked' || status === 'unknown') && (
        <div className={styles.permissionNote}>
          <p>{t(status === 'unknown' ? 'onboarding.permissions.unknown' : declaredLocked ? 'onboarding.permissions.askIt' : 'onboarding.permissions.restricted')}</p>
          {row.capabilities.map((capability) => (
            <p key={capability} className={styles.muted}>{t(`onboarding.permissions.without.${capability}`)}</p>
          ))}
          {status === 'locked' && (
            <button type="button" className={styles.link} onClick={help}>
              {t('onboarding.permissions.help')}
            </button>
          )}
        </div>
      )}
      {!row.optional && status === 'open' && pressed && (
        <button type="button" className={styles.link} onClick={onDeclareLocked}>
          {t('onboarding.permissions.sayLocked')}
        </button>
      )}
      {keyboardUnavailable && <p className={styles.permissionNote}>{t('onboarding.permissions.reopen')}</p>}
    </li>
  );
}

/**
 * Mounted only while the microphone is available, so the device choice and the level meter do not
 * run before that.
 */
function MicrophoneSourceRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const choice = useMicrophoneChoice(true);
  return (
    <li className={styles.permission} data-row="source">
      <div className={styles.permissionHead}>
        <span className={styles.permissionTitle}>{t('onboarding.permissions.rows.source.title')}</span>
        <MicrophoneChip devices={choice.devices} selected={choice.selected} choose={choice.choose} />
      </div>
      <MicLevelMeter selected={choice.selected} />
    </li>
  );
}

/**
 * Returns the same set if the item is already in it, which lets React skip the update. Otherwise
 * it makes a copy, since React compares state by identity and would not notice a set changed in
 * place.
 */
function addTo<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  return set.has(item) ? set : new Set([...set, item]);
}

export function PermissionsScreen({ onReadyChange, consents }: { readonly onReadyChange: (ready: boolean) => void; readonly consents?: ReactNode }): React.JSX.Element {
  const { t } = useTextCatalog();
  // Turns undefined into null to fit the row's prop type. Either value rates as checking.
  const snapshot = usePermissionSnapshot() ?? null;
  const platform = pageApi()?.app.platform;
  // Kept apart from declared because the two work differently: a press leaves the status as it is,
  // while a declaration turns an open row into a locked one. Neither set ever loses an entry here.
  const [pressed, setPressed] = useState<ReadonlySet<PermissionRowId>>(new Set());
  const [declared, setDeclared] = useState<ReadonlySet<PermissionRowId>>(new Set());

  useEffect(() => {
    // A failed recheck is dropped in silence, as the next one follows a second later and a notice
    // each time would flood the user. Without the catch, each failure would surface as an
    // unhandled rejection.
    const timer = setInterval(() => void getPermissionsStore()?.recheck().catch(() => undefined), PERMISSION_RECHECK_MS);
    return () => clearInterval(timer);
  }, []);

  // declared is a dependency because it changes the status. pressed is not, as it matters only for
  // the readiness worked out below.
  const rated = useMemo(() => permissionRows(platform, snapshot).map((row) => ({ row, status: permissionRowStatus(row, snapshot, declared) })), [platform, snapshot, declared]);
  const ready = permissionsReady(rated, pressed, declared);
  // Runs after the first render too, so the parent learns the initial value, false while the
  // snapshot is still missing. The callback should keep its identity between renders, or it is
  // called again without a change.
  useEffect(() => onReadyChange(ready), [ready, onReadyChange]);

  return (
    <div data-screen="permissions" data-ready={ready}>
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.permissions.title')}</h1>
      <ul className={styles.permissions}>
        {rated.map(({ row, status }) => (
          <PermissionRowWithSource key={row.id} micAvailable={row.id === 'microphone' && snapshot?.capabilities.microphone.available === true}>
            <PermissionRow
              row={row}
              status={status}
              snapshot={snapshot}
              pressed={pressed.has(row.id)}
              declaredLocked={declared.has(row.id)}
              onPressed={() => setPressed((set) => addTo(set, row.id))}
              onDeclareLocked={() => setDeclared((set) => addTo(set, row.id))}
            />
          </PermissionRowWithSource>
        ))}
      </ul>
      <p className={styles.note}>{t('onboarding.permissions.note.plain')}</p>
      {consents}
    </div>
  );
}

/**
 * Puts the source row straight after the microphone row. A fragment is used so that both li
 * elements stay direct children of the list.
 */
function PermissionRowWithSource({ micAvailable, children }: { readonly micAvailable: boolean; readonly children: ReactNode }): React.JSX.Element {
  return (
    <>
      {children}
      {micAvailable && <MicrophoneSourceRow />}
    </>
  );
}
