import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { FOLDER_ICONS, FOLDER_LIMITS } from '../../../foundation/contracts/page-contracts';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { FolderIcon } from './folder-icon';
import type { FolderTeam } from './folder-records';
import styles from './folders.module.css';

export interface FolderCreateDialogProps {
  readonly team: FolderTeam | null;
  readonly onClose: () => void;
  readonly onCreated: (folder: { readonly id: string }) => void;
}

/** A new folder: name and icon, an optional description and, with a team, whether the team sees it. */
export function FolderCreateDialog({ team, onClose, onCreated }: FolderCreateDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [name, setName] = useState('');
  const [icon, setIcon] = useState<string>('folder');
  const [description, setDescription] = useState('');
  const [space, setSpace] = useState<'private' | 'team'>('private');
  const [running, setRunning] = useState(false);
  const ready = name.trim() !== '' && !running;

  const submit = async (): Promise<void> => {
    if (!ready) return;
    setRunning(true);
    const trimmed = description.trim();
    try {
      const created = (await pageApi()?.notetaker.createFolder({
        name: name.trim(),
        icon,
        ...(trimmed === '' ? {} : { description: trimmed }),
        ...(team === null ? {} : { space }),
      })) as { readonly id?: unknown } | undefined;
      setRunning(false);
      if (typeof created?.id === 'string') onCreated({ id: created.id });
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.create.failed')));
      setRunning(false);
    }
  };
  const onEnter = (event: React.KeyboardEvent): void => {
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      void submit();
    }
  };

  return (
    <ModalDialog open onClose={onClose} title={t('notetaker.folders.create.title')} className={styles.dialog}>
      <label className={styles.label} htmlFor="folder-name">{t('notetaker.folders.create.nameLabel')}</label>
      <div className={styles.nameRow}>
        <span className={styles.folderMark}><FolderIcon icon={icon} size={18} /></span>
        <input
          id="folder-name"
          className={styles.input}
          autoFocus
          maxLength={FOLDER_LIMITS.nameLength}
          placeholder={t('notetaker.folders.create.namePlaceholder')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onEnter}
        />
      </div>
      <div role="radiogroup" aria-label={t('notetaker.folders.create.nameLabel')} className={styles.icons}>
        {FOLDER_ICONS.map((id) => (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={icon === id}
            aria-label={t('notetaker.folders.create.iconLabel', { icon: t(`notetaker.folders.icons.${id}`) })}
            className={styles.iconChoice}
            onClick={() => setIcon(id)}
          >
            <FolderIcon icon={id} size={17} />
          </button>
        ))}
      </div>
      <label className={styles.label} htmlFor="folder-description">{t('notetaker.folders.create.descriptionLabel')}</label>
      <textarea
        id="folder-description"
        className={styles.input}
        rows={2}
        maxLength={FOLDER_LIMITS.descriptionLength}
        placeholder={t('notetaker.folders.create.descriptionPlaceholder')}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        onKeyDown={onEnter}
      />
      {team !== null && (
        <fieldset className={styles.spaces}>
          <legend className={styles.label}>{t('notetaker.folders.create.spaceLabel')}</legend>
          {([['private', t('notetaker.folders.create.private'), t('notetaker.folders.create.privateHint')], ['team', team.name, t('notetaker.folders.create.teamHint')]] as const).map(
            ([value, label, hint]) => (
              <label key={value} className={styles.space}>
                <input type="radio" name="folder-space" checked={space === value} onChange={() => setSpace(value)} />
                <span className={styles.spaceText}>
                  <span className={styles.spaceName}>{label}</span>
                  <span className={styles.muted}>{hint}</span>
                </span>
              </label>
            ),
          )}
        </fieldset>
      )}
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.solid}`} disabled={!ready} onClick={() => void submit()}>
          {running && <span className={styles.spin}><SpinnerIcon size={14} /></span>}
          {t('notetaker.folders.create.submit')}
        </button>
      </div>
    </ModalDialog>
  );
}
