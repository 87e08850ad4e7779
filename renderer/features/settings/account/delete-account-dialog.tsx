/*
 * Deletes the account from a stacked confirmation dialog. The confirm button calls deleteAccount
 * from the session, and the parent hears through onClose once that resolves or the person
 * dismisses the dialog. Two pieces of state drive the view: deleting for the pending button,
 * failure for the alert.
 */
import { useState } from 'react';
import { errorText } from '../../../foundation/failures/failure-text';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';

/** Asks before the account is deleted; a failure stays inside the dialog so that the person can try again or cancel. */
export function DeleteAccountDialog({ onClose }: { readonly onClose: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { deleteAccount } = useAuthSession();
  const [deleting, setDeleting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const confirm = async (): Promise<void> => {
    setDeleting(true);
    // A retry drops the previous message first, so the old alert is not shown while the new
    // attempt runs.
    setFailure(null);
    try {
      await deleteAccount();
      onClose();
    } catch (error) {
      // The fallback is applied twice because an empty text is not null and would render a blank
      // alert.
      setFailure(errorText(error, t('settings.account.deleteFailed')) || t('settings.account.deleteFailed'));
      setDeleting(false);
    }
  };

  return (
    <ConfirmDialog
      open
      stacked
      keepOpen
      pending={deleting}
      onOpenChange={(open) => !open && onClose()}
      title={t('settings.account.deleteDialogTitle')}
      description={t('settings.account.deleteDialogBody')}
      cancelLabel={t('settings.account.deleteCancel')}
      confirmLabel={deleting ? t('settings.account.deleting') : t('settings.account.deleteConfirm')}
      confirmKind="destructive"
      onConfirm={confirm}
    >
      {failure !== null && (
        <p role="alert" className={pieces.alert}>
          {failure}
        </p>
      )}
    </ConfirmDialog>
  );
}
