/*
 * Guides the user through a sign-in that is running in the browser. On mount it asks the bridge
 * once for the state of that sign-in, and the answer supplies the link, the provider and whether
 * the browser opened. Copying, cancelling and opening the consent mail are all handed to the
 * bridge; the window itself keeps only the feedback for the copy button.
 */
import { useEffect, useRef, useState } from 'react';
import type { SignInHelperState } from '../../../../main/contracts/account-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SUPPORT_EMAIL } from '../../../foundation/pieces/build-links';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { CopyIcon } from '../account-icons';
import { GoogleLogo, MicrosoftLogo } from '../onboarding-shell/provider-logos';
import styles from './sign-in-helper.module.css';

const COPIED_MS = 2_000;

/**
 * The subject is encoded because a raw `&` would begin a new mail field: "A & B" becomes
 * `A%20%26%20B`.
 */
function adminConsentMail(subject: string): string {
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}`;
}

/** The small window beside the browser during a browser sign-in: the link to copy, what to do, and cancel. */
export function SignInHelperWindow(): React.JSX.Element {
  const { t } = useTextCatalog();
  // Null until the answer arrives, and it stays null if the request fails or there is no bridge.
  // Meanwhile no link is shown and the copy button is disabled.
  const [state, setState] = useState<SignInHelperState | null>(null);
  const [copied, setCopied] = useState(false);
  // Separate from `copied`, since the two end differently: the label goes back after two seconds,
  // the failure line stays until a copy succeeds.
  const [copyFailed, setCopyFailed] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let live = true;
    pageApi()?.auth.signInHelper().then((answer) => live && setState(answer ?? null), () => undefined);
    // Drops a late answer and the pending label timer, so neither sets state after unmount.
    return () => {
      live = false;
      clearTimeout(copiedTimer.current);
    };
  }, []);

  // Anything but `microsoft` counts as Google, even the null state. The Google logo therefore
  // shows while loading, and the admin consent block appears only once Microsoft is known.
  const provider = state?.provider === 'microsoft' ? 'microsoft' : 'google';
  const copy = async (): Promise<void> => {
    try {
      // No link is passed along: the bridge copies the one it holds. Without a bridge this line
      // would do nothing and still count as success, but the button is disabled then because
      // `state` is null.
      await pageApi()?.auth.copySignInLink();
      setCopyFailed(false);
      setCopied(true);
      // A second copy restarts the two seconds: copies at 0 s and 1.5 s keep the label until 3.5
      // s, where the first timer would have ended it at 2 s.
      clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch {
      setCopyFailed(true);
    }
  };

  return (
    <main className={styles.window} data-page="signin-helper">
      <h1 className={styles.title}>{t('auth.helper.title')}</h1>
      {state?.opened === false && <p className={styles.status} role="status">{t('auth.helper.notOpened')}</p>}
      {state && <p className={styles.link} data-sign-in-link="">{state.url}</p>}
      {copyFailed && <p className={styles.alert} role="alert">{t('auth.helper.copyFailed')}</p>}
      <ol className={styles.steps}>
        <li>
          <span className={styles.number}>1</span>
          <span className={styles.stepText}>{provider === 'microsoft' ? <MicrosoftLogo /> : <GoogleLogo />}{t('auth.helper.steps.account')}</span>
        </li>
        <li>
          <span className={styles.number}>2</span>
          <span className={styles.stepText}>{t('auth.helper.steps.allow')}</span>
        </li>
        <li>
          <span className={styles.number}>3</span>
          <span className={styles.stepText}>{t('auth.helper.steps.done')}</span>
        </li>
      </ol>
      {provider === 'microsoft' && (
        <div className={styles.consent}>
          <p>{t('auth.helper.adminConsent')}</p>
          <button type="button" className={styles.linkButton} onClick={() => void pageApi()?.app.openUrl(adminConsentMail(t('auth.helper.adminConsentSubject'))).catch(() => undefined)}>
            {t('auth.helper.adminConsentGuide')}
          </button>
        </div>
      )}
      <p className={styles.privacy}>{t('auth.helper.privacy')}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.secondary} onClick={() => void pageApi()?.auth.cancelSignIn().catch(() => undefined)}>{t('auth.helper.cancel')}</button>
        <button type="button" className={styles.primary} disabled={state === null} onClick={() => void copy()}>
          {copied ? <CheckIcon /> : <CopyIcon />}
          {copied ? t('auth.helper.copied') : t('auth.helper.copyLink')}
        </button>
      </div>
    </main>
  );
}
