/*
 * Shows the upload button and one status line, built from two separate inputs: the state published
 * by the import running in the page and the progress pushed by the core. A click loads the import
 * module, creates the import once and opens it; later clicks reuse it until the target changes or
 * the widget unmounts. Either input can keep the button hidden, so it stays away while the core
 * works on after the page's part is over.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { UploadIcon } from '../../../foundation/pieces/shell-icons';
import styles from './audio-upload.module.css';
import type { AudioImport } from './create-audio-import';
import type { ImportState } from './import-state';
import type { AudioImportTarget } from './page-audio-import';
import { type ImportProgress, uploadLine } from './upload-line';
import { UPLOAD_LIMITS } from './upload-limits';

export interface AudioUploadProps {
  readonly target?: AudioImportTarget;
  readonly onNote?: (noteId: string) => void;
  readonly onUpload?: () => void;
}

/**
 * Values from the bridge are unchecked, so anything malformed becomes null, which reads as no
 * progress. A total of 0 is dropped too: { done: 0, total: 0 } gives null.
 */
const asProgress = (value: unknown): ImportProgress => {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.done !== 'number' || typeof record.total !== 'number' || !(record.total > 0)) return null;
  return { done: record.done, total: record.total, summarizing: record.summarizing === true };
};

/** The button that has an audio file from the computer transcribed, with one line of how it goes. */
export function AudioUpload({ target = 'dictation', onNote, onUpload }: AudioUploadProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [state, setState] = useState<ImportState | null>(null);
  const [progress, setProgress] = useState<ImportProgress>(null);
  const [open, setOpen] = useState<(() => void) | null>(null);
  // The owner's callbacks change with its renders; a running import must not restart for that.
  const handlers = useRef({ onNote, onUpload });
  useEffect(() => {
    handlers.current = { onNote, onUpload };
  }, [onNote, onUpload]);

  useEffect(() => {
    const api = pageApi();
    if (!api) return undefined;
    let live = true;
    let created: AudioImport | null = null;
    // The import and its decoders load with the first click; the button stands without them.
    const openImport = (): void => {
      // A failed load changes no state, so the button stays and another click calls import again.
      import('./page-audio-import').then(
        ({ createPageAudioImport }) => {
          // The module can arrive after cleanup has run; an import created then would never be
          // disposed.
          if (!live) return;
          // Two clicks before the module arrives share one import. The handlers are fetched
          // through a function, so the callbacks of the latest render are used.
          created ??= createPageAudioImport(api, { target, publish: setState, handlers: () => handlers.current });
          created.open();
        },
        () => undefined,
      );
    };
    // React calls a function given to a setter as an updater. Without the wrapper, openImport
    // would run on mount.
    setOpen(() => openImport);
    const onProgress = (value: unknown): void => setProgress(asProgress(value));
    const unsubscribe = target === 'notes' ? api.notetaker.onImportProgress(onProgress) : api.files.onProgress(onProgress);
    return () => {
      live = false;
      created?.dispose();
      unsubscribe();
      setOpen(null);
    };
  }, [target]);

  const line = uploadLine(t, target, state, progress);
  // A refusal does not count as busy, so its message stands beside a button that can be pressed
  // again.
  const busy = progress !== null || (state !== null && state.phase !== 'refused');
  const refused = state?.phase === 'refused';
  const limits = t('indicator.file.limits', { minutes: UPLOAD_LIMITS.maxMinutes, megabytes: UPLOAD_LIMITS.maxMegabytes });
  return (
    <div className={styles.upload} data-audio-upload={target} data-phase={state?.phase ?? (progress ? 'progress' : 'idle')}>
      {!busy && (
        <>
          <button type="button" className={styles.button} title={limits} data-tour={target === 'dictation' ? 'home-upload' : undefined} onClick={() => open?.()}>
            <UploadIcon />
            {t('home.upload.label')}
          </button>
          <span className={styles.limits}>{limits}</span>
        </>
      )}
      {line !== null && (
        <div className={refused ? `${styles.line} ${styles.refused}` : styles.line} title={line} role={refused ? 'alert' : 'status'}>
          {line}
        </div>
      )}
    </div>
  );
}
