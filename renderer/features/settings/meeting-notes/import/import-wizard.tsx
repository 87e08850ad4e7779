/*
 * Runs the import dialog as a small state machine: choose a tool, enter a key or sign in, look at
 * the preview, then watch the progress, while file imports go straight to their result. Calls to
 * the bridge made by a click pass through one wrapper that sets busy and shows failures. Entering
 * the progress step starts the poller and leaving it stops it; the poller then feeds the status
 * that the view and the footer are drawn from. Callers hear of new meetings through onImported,
 * from the poller or from a file import.
 */
import { useEffect, useRef, useState } from 'react';
import type { FileImportResult } from '../../../../../main/contracts/meeting-notes';
import { pageApi } from '../../../../foundation/bridge/page-api';
import { errorText } from '../../../../foundation/failures/failure-text';
import { toasts } from '../../../../foundation/notices/toasts';
import { ModalDialog } from '../../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../../i18n/use-text-catalog';
import styles from '../meeting-notes.module.css';
import { startImportPolling } from './import-polling';
import { FileResultView, ImportProgressView } from './import-results';
import { fileResultFrom, importStatusFrom, isRunning, previewFrom, type ImportPreview, type ImportStatus, type WizardTool } from './import-rules';
import { PreviewStep, ToolStep, ToolTiles, type ToolActions } from './import-tool-steps';

/**
 * Each step carries just the data it needs. The preview keeps the trimmed key it was made with, so
 * the import starts with exactly the key that was checked.
 */
type Step =
  | { readonly kind: 'choose' }
  | { readonly kind: 'tool'; readonly tool: WizardTool }
  | { readonly kind: 'preview'; readonly tool: 'fireflies' | 'granola'; readonly key: string; readonly preview: ImportPreview }
  | { readonly kind: 'progress' }
  | { readonly kind: 'files'; readonly result: FileImportResult };

export interface ImportWizardProps {
  readonly onClose: () => void;
  /** New meetings reached the notes. */
  readonly onImported: () => void;
  /** The spread of the pause after failed polls; tests fix it. */
  readonly random?: () => number;
}

/**
 * Throws without a bridge; inside `act` this ends as the alert, inside a poll as one more failed
 * poll.
 */
function notetaker(): NonNullable<ReturnType<typeof pageApi>>['notetaker'] {
  const api = pageApi();
  if (!api) throw new Error('no bridge');
  return api.notetaker;
}

/** Brings meetings over from other tools: the way for each tool, a check of the key, the import's progress and what came of it. */
export function ImportWizard({ onClose, onImported, random }: ImportWizardProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [status, setStatus] = useState<ImportStatus | null>(null);
  // The key lives only here, while the dialog is open, and goes with one request.
  const [key, setKey] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The poller outlives many renders, so it calls the parent's newest callback through this ref
  // and need not restart when the function changes.
  const imported = useRef(onImported);
  imported.current = onImported;
  // Lets the polling effect read the status as it starts without depending on it; as a dependency,
  // every poll's answer would restart the polling.
  const statusRef = useRef(status);
  statusRef.current = status;

  // An import may already be running when the dialog opens; then the wizard goes straight to its
  // progress. A failure here is silent and leaves the tiles up.
  useEffect(() => {
    let live = true;
    notetaker()
      .importStatus()
      .then((answer) => {
        const found = importStatusFrom(answer);
        // The dialog may be gone before the answer comes.
        if (!live || found === null) return;
        setStatus(found);
        if (isRunning(found)) setStep({ kind: 'progress' });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const polling = step.kind === 'progress';
  useEffect(() => {
    if (!polling) return undefined;
    // The returned stop serves as the effect's cleanup, on leaving the step and on closing the
    // dialog. With no running status at the start, onEnded waits until a poll has seen the import
    // run.
    return startImportPolling({
      ask: () => notetaker().importStatus(),
      wasRunning: isRunning(statusRef.current),
      onStatus: setStatus,
      onEnded: () => imported.current(),
      ...(random === undefined ? {} : { random }),
    });
  }, [polling]);

  // Catches what `run` throws, so callers can drop the promise; the finally frees the buttons
  // after success and failure alike.
  const act = async (run: () => Promise<void>): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      await run();
    } catch (failure) {
      setError(errorText(failure, t('notetaker.import.failed')));
    } finally {
      setBusy(false);
    }
  };

  // The start's answer is stored before polling begins, so an import that is already running
  // counts as such and its end is noticed at the first poll. The key is wiped as it is no longer
  // needed.
  const started = (answer: unknown): void => {
    setStatus(importStatusFrom(answer));
    setKey('');
    setStep({ kind: 'progress' });
  };

  const actions: ToolActions = {
    preview: (tool) =>
      void act(async () => {
        const trimmed = key.trim();
        const preview = previewFrom(await notetaker().importPreview(tool, trimmed));
        // An unreadable preview leaves the person on the tool step with the key still typed.
        if (preview !== null) setStep({ kind: 'preview', tool, key: trimmed, preview });
      }),
    connect: (tool) =>
      void act(async () => {
        const answer = (await notetaker().importConnect(tool)) as { url?: unknown; opened?: unknown } | null;
        // A link comes to the clipboard only when the answer does not say that it was opened.
        if (answer !== null && answer.opened !== true && typeof answer.url === 'string' && answer.url !== '') {
          await navigator.clipboard?.writeText(answer.url).catch(() => undefined);
          toasts.info(t('notetaker.import.linkCopied'));
        }
        // The import waits for the sign-in, so no status is set here; the polls bring it.
        setStep({ kind: 'progress' });
      }),
    sallyToken: () => void act(async () => started(await notetaker().importSallyToken(key.trim()))),
    files: (which) =>
      void act(async () => {
        const result = fileResultFrom(which === 'csv' ? await notetaker().importGranolaCsv() : await notetaker().importFiles());
        // The file choice was closed: stay on the tool step.
        if (result === null) return;
        setStep({ kind: 'files', result });
        // File imports never reach the poller, so they report new meetings themselves, and only
        // when at least one came over.
        if (result.imported > 0) imported.current();
      }),
  };

  // While an import runs, the footer swaps Back and Close for Cancel. Cancelling only updates the
  // shown status; the poller keeps its own running flag, so its next poll can still see the end
  // and call onEnded.
  const running = step.kind === 'progress' && isRunning(status);
  const showBack = step.kind !== 'choose' && !running;
  const open = (tool: WizardTool): void => {
    setError(null);
    setStep({ kind: 'tool', tool });
  };

  return (
    <ModalDialog open onClose={onClose} title={t('notetaker.import.title')} className={styles.wizard}>
      <div data-import-wizard data-step={step.kind}>
        {step.kind === 'choose' && <ToolTiles onPick={open} />}
        {step.kind === 'tool' && <ToolStep tool={step.tool} typed={key} onType={setKey} busy={busy} actions={actions} />}
        {step.kind === 'preview' && (
          <PreviewStep preview={step.preview} busy={busy} onStart={() => void act(async () => started(await notetaker().importStart(step.tool, step.key)))} />
        )}
        {step.kind === 'progress' && <ImportProgressView status={status} />}
        {step.kind === 'files' && <FileResultView result={step.result} />}
        {error !== null && <div role="alert" className={styles.alert}>{error}</div>}
        <div className={styles.footer}>
          <span>
            {showBack && (
              <button type="button" className={styles.button} disabled={busy} onClick={() => { setError(null); setStep({ kind: 'choose' }); }}>
                {t('notetaker.import.back')}
              </button>
            )}
          </span>
          {running ? (
            <button type="button" className={styles.button} disabled={busy} onClick={() => void act(async () => setStatus(importStatusFrom(await notetaker().importCancel())))}>
              {t('notetaker.import.cancel')}
            </button>
          ) : (
            <button type="button" className={styles.button} onClick={onClose}>
              {t('notetaker.import.close')}
            </button>
          )}
        </div>
      </div>
    </ModalDialog>
  );
}
