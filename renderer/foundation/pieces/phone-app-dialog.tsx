/*
 * Shows a QR code of the store address for scanning with a phone.
 */
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { ModalDialog } from './dialogs';
import { QrCode } from './qr-code';
import styles from './pieces.module.css';

/** The phone app's store page; a setting of the build. */
export const PHONE_APP_URL = 'https://apps.apple.com/app/vorlamo';

/**
 * Open for as long as it is mounted, so the parent removes it. Escape and a press on the layer
 * call onClose; the button calls onDone alone, so onDone must also lead to closing.
 */
export function PhoneAppDialog({ onClose, onDone }: { readonly onClose: () => void; readonly onDone: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <ModalDialog open onClose={onClose} title={t('tips.iphone.scan')} style={{ maxWidth: 320 }}>
      <QrCode text={PHONE_APP_URL} pixels={192} className={styles.phoneQr} />
      <button type="button" className={`${styles.button} ${styles.primary}`} style={{ width: '100%', justifyContent: 'center', marginTop: 16 }} onClick={onDone}>
        {t('onboarding.finish')}
      </button>
    </ModalDialog>
  );
}
