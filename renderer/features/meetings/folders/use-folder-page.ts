/*
 * Loads one folder for its page and carries out the field edits, note removals and deletion made
 * there. useFolderDetail keeps the folder in state and hands out its setter and reader.
 * folderActions is a plain function, not a hook: it builds handlers over that state and over the
 * edit state its caller owns. A saved field is merged from the core's answer, while removing a
 * note reads the whole folder again.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import type { Translate } from '../../../i18n/use-text-catalog';
import { folderDetailFrom, type FolderDetail, type FolderNote } from './folder-records';

export type Field = 'name' | 'description';

export interface FieldEdit {
  readonly field: Field;
  readonly text: string;
}

export interface FolderDetailHook {
  readonly folder: FolderDetail | null;
  readonly setFolder: React.Dispatch<React.SetStateAction<FolderDetail | null>>;
  readonly read: () => Promise<void>;
}

/** The folder as the core has it, read again for another id; one that cannot be read sends the page back. */
export function useFolderDetail(folderId: string, t: Translate, onBack: () => void): FolderDetailHook {
  const [folder, setFolder] = useState<FolderDetail | null>(null);
  // The ref always holds the latest onBack, so read need not depend on it. As a dependency, a
  // callback made anew on each render would change read and make the effect below load the folder
  // again.
  const back = useRef(onBack);
  back.current = onBack;

  const read = useCallback(async (): Promise<void> => {
    try {
      const detail = folderDetailFrom(await pageApi()?.notetaker.folder(folderId));
      // Throwing here sends an answer without a folder down the same path as a failed call: a
      // toast, then back.
      if (detail === null) throw new Error('FOLDER_NOT_FOUND');
      setFolder(detail);
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.page.openFailed')));
      back.current();
    }
  }, [folderId]);

  useEffect(() => {
    // Clears the previous folder first, so it is not shown under the new id while the read runs.
    setFolder(null);
    void read();
  }, [read]);

  return { folder, setFolder, read };
}

/** The changed fields as the core answered them; an empty description is none. */
function withChanges(shown: FolderDetail | null, changed: Record<string, unknown> | undefined): FolderDetail | null {
  // The folder may have been cleared while the save was under way; the answer must not bring back
  // a partial one.
  if (shown === null) return shown;
  const name = typeof changed?.name === 'string' && changed.name !== '' ? changed.name : shown.name;
  const description = typeof changed?.description === 'string' ? changed.description : shown.description;
  // The old description is taken out before the merge, so an empty one leaves no key at all: {
  // name: 'A', description: 'x' } changed by { description: '' } gives { name: 'A' }.
  const { description: _old, ...rest } = shown;
  return { ...rest, name, ...(description === undefined || description === '' ? {} : { description }) };
}

export interface FolderActions {
  readonly startEdit: (field: Field) => void;
  readonly commit: (keep: boolean) => Promise<void>;
  readonly editKeys: (event: React.KeyboardEvent, multiline: boolean) => void;
  readonly remove: (note: FolderNote) => Promise<void>;
  readonly deleteFolder: () => Promise<void>;
}

interface ActionInputs {
  readonly folder: FolderDetail;
  readonly detail: FolderDetailHook;
  readonly editing: FieldEdit | null;
  readonly setEditing: (editing: FieldEdit | null) => void;
  /** Set once an edit is committed or dropped, so a blur after Enter does not save twice. */
  readonly edit: React.RefObject<{ committed: boolean }>;
  readonly closeMenu: () => void;
  readonly t: Translate;
  readonly onBack: () => void;
}

export function folderActions({ folder, detail, editing, setEditing, edit, closeMenu, t, onBack }: ActionInputs): FolderActions {
  const startEdit = (field: Field): void => {
    if (!folder.canManage) return;
    closeMenu();
    // Each edit starts with a fresh flag; a leftover true would make commit ignore the new edit.
    edit.current = { committed: false };
    setEditing({ field, text: field === 'name' ? folder.name : (folder.description ?? '') });
  };
  const commit = async (keep: boolean): Promise<void> => {
    if (editing === null || edit.current.committed) return;
    // Set before anything else happens: the ref changes at once, while editing in this closure
    // keeps its value until the next render.
    edit.current.committed = true;
    const { field, text } = editing;
    setEditing(null);
    const trimmed = text.trim();
    if (!keep) return;
    // An emptied name is dropped without a message, but an emptied description is a real change
    // and is sent as ''. Text that differs only in outer spaces, such as ' Plan ' for 'Plan',
    // saves nothing.
    if (field === 'name' && (trimmed === '' || trimmed === folder.name)) return;
    if (field === 'description' && trimmed === (folder.description ?? '')) return;
    try {
      const changed = (await pageApi()?.notetaker.updateFolder(folder.id, { [field]: trimmed })) as Record<string, unknown> | undefined;
      // The updater form merges into the folder shown when the answer arrives, not the one
      // captured when the edit began.
      detail.setFolder((shown) => withChanges(shown, changed));
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.page.saveFailed')));
    }
  };
  const editKeys = (event: React.KeyboardEvent, multiline: boolean): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Dropping also sets the committed flag, so the blur that follows Escape saves nothing.
      void commit(false);
    } else if (event.key === 'Enter' && !(multiline && event.shiftKey)) {
      event.preventDefault();
      void commit(true);
    }
  };
  const remove = async (note: FolderNote): Promise<void> => {
    try {
      await pageApi()?.notetaker.removeFromFolder(folder.id, note.id);
      toasts.success(t('notetaker.folders.page.removed'));
      // read handles its own failures, so a failed reload shows the open error and goes back, not
      // the remove error below.
      await detail.read();
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.folders.page.removeFailed')));
    }
  };
  const deleteFolder = async (): Promise<void> => {
    try {
      await pageApi()?.notetaker.deleteFolder(folder.id);
    } catch (failure) {
      // A folder that is already gone counts as deleted and goes on to the success path; other
      // failures stay on the page.
      if (apiFailureFromError(failure)?.code !== 'FOLDER_NOT_FOUND') {
        toasts.error(errorText(failure, t('notetaker.folders.page.deleteFailed')));
        return;
      }
    }
    toasts.success(t('notetaker.folders.page.deleted'));
    onBack();
  };
  return { startEdit, commit, editKeys, remove, deleteFolder };
}
