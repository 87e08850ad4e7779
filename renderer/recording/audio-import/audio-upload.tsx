/*
 * Renders an upload button with one status line and connects the import controller to the page
 * bridge. Chosen files, bytes, outcomes and progress arrive as unknown values and are narrowed by
 * small functions before they are used. The controller publishes its phase into React state, while
 * progress comes through a separate subscription, picked by target just like the transcription
 * route. The effect that builds both runs again only when the target changes, and its cleanup ends
 * both.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { UploadIcon } from '../../shell/frame/shell-icons';
import styles from './audio-upload.module.css';
import { createAudioImport } from './create-audio-import';
import type { ChosenAudioFile, FileCheckResult, ImportState } from './import-state';
import { openAudioFile } from './open-audio-file';
import { type ImportProgress, uploadLine } from './upload-line';
import { UPLOAD_LIMITS } from './upload-limits';

export interface AudioUploadProps {
  readonly target?: 'dictation' | 'notes';
  readonly onNote?: (noteId: string) => void;
  readonly onUpload?: () => void;
}

const asBytes = (value: unknown): Uint8Array | null => {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer, so offset and length go along; wrapping value.buffer
  // alone would add the bytes around it.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
};

/**
 * A value that is no object gives null, an object of unknown shape gives the error 'failed'. An
 * error string wins even when token, name and size are present too.
 */
const asChosen = (value: unknown): ChosenAudioFile => {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.error === 'string') return { error: record.error };
  if (typeof record.token === 'string' && typeof record.name === 'string' && typeof record.size === 'number') return { token: record.token, name: record.name, size: record.size };
  return { error: 'failed' };
};

const asOutcome = (value: unknown): { ok: boolean; reason?: string; noteId?: string } => {
  if (typeof value !== 'object' || value === null) return { ok: false, reason: 'failed' };
  const record = value as Record<string, unknown>;
  // Only a literal true counts as ok, so a malformed answer reads as a failure. reason and noteId
  // are left out altogether when they are not strings.
  return {
    ok: record.ok === true,
    ...(typeof record.reason === 'string' ? { reason: record.reason } : {}),
    ...(typeof record.noteId === 'string' ? { noteId: record.noteId } : {}),
  };
};

const asProgress = (value: unknown): ImportProgress => {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  // The negated comparison also rejects NaN, which total <= 0 would let through. A total of 0
  // gives null as well, so a progress value can be divided by its total.
  if (typeof record.done !== 'number' || typeof record.total !== 'number' || !(record.total > 0)) return null;
  return { done: record.done, total: record.total, summarizing: record.summarizing === true };
};

/** The button that has an audio file from the computer transcribed, with one line of how it goes. */
export function AudioUpload({ target = 'dictation', onNote, onUpload }: AudioUploadProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [state, setState] = useState<ImportState | null>(null);
  const [progress, setProgress] = useState<ImportProgress>(null);
  const [controller, setController] = useState<ReturnType<typeof createAudioImport> | null>(null);
  // The owner's callbacks change with its renders; a running import must not restart for that.
  const handlers = useRef({ onNote, onUpload });
  useEffect(() => {
    handlers.current = { onNote, onUpload };
  }, [onNote, onUpload]);

  useEffect(() => {
    const api = pageApi();
    // Without a bridge no controller is made: the button still shows, and a click on it does
    // nothing.
    if (!api) return undefined;
    const files = api.files;
    const created = createAudioImport({
      choose: async () => asChosen(await files.choose()),
      read: async (token, offset, length) => asBytes(await files.read(token, offset, length)),
      release: (token) => void files.release(token).catch(() => undefined),
      check: (name, durationSeconds, whole): Promise<FileCheckResult> => files.check(name, durationSeconds, { target, whole }),
      audio: {
        begin: () => files.audioBegin(),
        append: async (id, block) => {
          // Sends the whole underlying buffer, so a block must span its buffer completely, as the
          // arrays from toPcm16 do; a subarray would send its neighbours too.
          const answer = await files.audioAppend(id, block.buffer as ArrayBuffer);
          return typeof answer === 'string' ? answer : 'gone';
        },
        cancel: (id) => void files.audioCancel(id).catch(() => undefined),
      },
      transcribe: async (input) => {
        if (target === 'notes') {
          const outcome = asOutcome(await api.notetaker.importAudio(input));
          // The callback is read from the ref after the await, so a long import reaches the one
          // from the latest render. It needs both ok and a note id.
          if (outcome.ok && outcome.noteId !== undefined) handlers.current.onNote?.(outcome.noteId);
          return outcome;
        }
        // Called before the request goes out, so it says nothing about whether the transcription
        // succeeds.
        handlers.current.onUpload?.();
        return asOutcome(await files.transcribe(input));
      },
      language: async () => {
        const value = await api.settings.get('language');
        return typeof value === 'string' && value !== '' ? value : 'de';
      },
      open: (source) => openAudioFile(source),
      publish: setState,
    });
    setController(created);
    const onProgress = (value: unknown): void => setProgress(asProgress(value));
    const unsubscribe = target === 'notes' ? api.notetaker.onImportProgress(onProgress) : files.onProgress(onProgress);
    return () => {
      created.dispose();
      unsubscribe();
      // Keeps the button from opening a disposed controller until the next effect has set a new
      // one.
      setController(null);
    };
  }, [target]);

  const line = uploadLine(t, target, state, progress);
  // A refused import leaves the button on show so another file can be picked. Progress alone hides
  // it too, even while this component's own state is still null.
  const busy = progress !== null || (state !== null && state.phase !== 'refused');
  const refused = state?.phase === 'refused';
  const limits = t('indicator.file.limits', { minutes: UPLOAD_LIMITS.maxMinutes, megabytes: UPLOAD_LIMITS.maxMegabytes });
  return (
    <div className={styles.upload} data-audio-upload={target} data-phase={state?.phase ?? (progress ? 'progress' : 'idle')}>
      {!busy && (
        <>
          <button type="button" className={styles.button} title={limits} data-tour={target === 'dictation' ? 'home-upload' : undefined} onClick={() => controller?.open()}>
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
