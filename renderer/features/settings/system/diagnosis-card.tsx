/*
 * Offers a button that sends a diagnosis package and reports the outcome as a toast. The card
 * first asks the bridge whether diagnosis is allowed and renders nothing until the answer is yes.
 * A click then sends the package, and both the result and a failed call end in announceDiagnosis.
 */
import { useEffect, useState } from 'react';
import type { DiagnosisSendResult } from '../../../../main/contracts/shell-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog, type Translate } from '../../../i18n/use-text-catalog';
import { SettingsGroup } from '../rows/setting-rows';
import rows from '../rows/rows.module.css';

/** The toast that tells how a diagnosis package left, or why it did not. */
export function announceDiagnosis(result: DiagnosisSendResult | null | undefined, t: Translate): void {
  // Only 'sent' and 'saved' have their own toast; any other status, null or undefined falls
  // through to the error.
  if (result?.status === 'sent') {
    const { reference } = result;
    toasts.success(t('diagnosis.sent.title'), {
      description: t('diagnosis.sent.text', { reference }),
      action: { label: t('diagnosis.sent.copy'), onClick: () => navigator.clipboard?.writeText(reference).catch(() => undefined) },
    });
  } else if (result?.status === 'saved') {
    toasts.warning(t('diagnosis.saved.title'), { description: t(result.attached === true ? 'diagnosis.saved.attached' : 'diagnosis.saved.attach') });
  } else {
    toasts.error(t('diagnosis.failed.title'), { description: t('diagnosis.failed.text') });
  }
}

/** Sends a diagnosis package from the settings; shown only while the core allows diagnosis. */
export function DiagnosisCard(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const [allowed, setAllowed] = useState(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    // Only an exact true shows the card; a missing bridge or a failed request leaves it hidden.
    pageApi()?.diagnostics.allowed().then((answer) => live && setAllowed(answer === true), () => undefined);
    return () => {
      live = false;
    };
  }, []);

  if (!allowed) return null;
  // The sending flag blocks a second send and disables the button. A rejected call is announced as
  // null, which gives the error toast, and the flag is cleared either way.
  const send = (): void => {
    const diagnostics = pageApi()?.diagnostics;
    if (!diagnostics || sending) return;
    setSending(true);
    diagnostics
      .send('settings')
      .then((result) => announceDiagnosis(result, t), () => announceDiagnosis(null, t))
      .finally(() => setSending(false));
  };
  return (
    <SettingsGroup title={t('diagnosis.title')}>
      <div className={rows.row} data-diagnosis-card>
        <div className={rows.text}>
          <div className={rows.description}>{t('diagnosis.text')}</div>
        </div>
        <button type="button" className={pieces.button} disabled={sending} onClick={send}>
          {t('diagnosis.send')}
        </button>
      </div>
    </SettingsGroup>
  );
}
