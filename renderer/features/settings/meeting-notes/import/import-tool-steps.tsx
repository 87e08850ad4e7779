/*
 * Draws the wizard's steps before an import runs: the choice of tool, the ways in for that tool,
 * and the preview of what a key gives access to. Nothing here calls the service or keeps state.
 * The typed key and the busy flag come in as props, and every click goes back to the wizard
 * through a callback. Whether a key or a preview is good enough to go on is decided by the shared
 * rules.
 */
import { useTextCatalog } from '../../../../i18n/use-text-catalog';
import styles from '../meeting-notes.module.css';
import { GRANOLA_KEY_PREFIX, keyReady, previewImportable, SALLY_TOKEN_PREFIX, WIZARD_TOOLS, type ImportPreview, type WizardTool } from './import-rules';

/**
 * No action takes the typed key as an argument: the wizard holds it and reads it when the action
 * runs.
 */
export interface ToolActions {
  readonly preview: (tool: 'fireflies' | 'granola') => void;
  /**
   * 'granola-mcp' is the sign-in way, kept apart from 'granola', which is the way by key.
   */
  readonly connect: (tool: 'sally' | 'granola-mcp') => void;
  readonly sallyToken: () => void;
  readonly files: (which: 'files' | 'csv') => void;
}

/**
 * The tool's id also picks its catalog texts, so a new entry in WIZARD_TOOLS needs a name and a
 * how text.
 */
export function ToolTiles({ onPick }: { readonly onPick: (tool: WizardTool) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.tiles}>
      {WIZARD_TOOLS.map((tool) => (
        <button key={tool} type="button" className={styles.tile} data-import-tool={tool} onClick={() => onPick(tool)}>
          <span className={styles.tileName}>{t(`notetaker.import.tools.${tool}.name`)}</span>
          <span className={styles.muted}>{t(`notetaker.import.tools.${tool}.how`)}</span>
        </button>
      ))}
    </div>
  );
}

interface KeyFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly disabled: boolean;
}

/** Masked, never completed or spell-checked: what is typed here is another tool's secret. */
function KeyField({ value, onChange, placeholder, disabled }: KeyFieldProps): React.JSX.Element {
  // The field has no visible label, so the placeholder doubles as its name for screen readers. Its
  // value is controlled: without onChange storing the text, typing would have no effect.
  return (
    <input
      type="password"
      className={styles.keyField}
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      autoComplete="off"
      spellCheck={false}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * Typed text is owned by the parent, so it survives when this step is taken off the screen.
 */
export interface ToolStepProps {
  readonly tool: WizardTool;
  readonly typed: string;
  readonly onType: (value: string) => void;
  readonly busy: boolean;
  readonly actions: ToolActions;
}

export function ToolStep({ tool, typed, onType, busy, actions }: ToolStepProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Busy disables the button whatever `enabled` says, so no second request can be started from
  // this step while one is under way. `solid` marks the main way of a step.
  const button = (label: string, onClick: () => void, enabled = true, solid = false): React.JSX.Element => (
    <button type="button" className={`${styles.button} ${solid ? styles.solid : ''}`} disabled={busy || !enabled} onClick={onClick}>
      {label}
    </button>
  );
  // One way only: a key of at least 8 characters after trimming unlocks the preview, and nothing
  // is imported yet.
  if (tool === 'fireflies') {
    return (
      <div className={styles.part}>
        <div className={styles.muted}>{t('notetaker.import.tools.fireflies.keyHint')}</div>
        <div className={styles.keyRow}>
          <KeyField value={typed} onChange={onType} placeholder={t('notetaker.import.keyPlaceholder')} disabled={busy} />
          {button(t('notetaker.import.preview'), () => actions.preview('fireflies'), keyReady('fireflies', typed), true)}
        </div>
      </div>
    );
  }
  // Three separate ways. Only the first uses the typed key and leads to a preview; the sign-in and
  // the CSV choice stay open with an empty field.
  if (tool === 'granola') {
    return (
      <>
        <div className={styles.part}>
          <div className={styles.partTitle}>{t('notetaker.import.tools.granola.business')}</div>
          <div className={styles.keyRow}>
            <KeyField value={typed} onChange={onType} placeholder={`${GRANOLA_KEY_PREFIX}…`} disabled={busy} />
            {button(t('notetaker.import.preview'), () => actions.preview('granola'), keyReady('granola', typed), true)}
          </div>
        </div>
        <div className={styles.part}>
          <div className={styles.partTitle}>{t('notetaker.import.tools.granola.mcp')}</div>
          <div className={styles.muted}>{t('notetaker.import.tools.granola.mcpHint')}</div>
          <div>{button(t('notetaker.import.tools.granola.connect'), () => actions.connect('granola-mcp'))}</div>
        </div>
        <div className={styles.part}>
          <div className={styles.partTitle}>{t('notetaker.import.tools.granola.csv')}</div>
          <div className={styles.muted}>{t('notetaker.import.tools.granola.csvHint')}</div>
          <div>{button(t('notetaker.import.chooseCsv'), () => actions.files('csv'))}</div>
        </div>
      </>
    );
  }
  // Signing in is the main way. The token button is worded as a start because this way has no
  // preview: a token with the right prefix goes straight to the import.
  if (tool === 'sally') {
    return (
      <>
        <div className={styles.part}>
          <div className={styles.muted}>{t('notetaker.import.tools.sally.mcpHint')}</div>
          <div>{button(t('notetaker.import.tools.sally.connect'), () => actions.connect('sally'), true, true)}</div>
        </div>
        <div className={styles.part}>
          <div className={styles.partTitle}>{t('notetaker.import.tools.sally.token')}</div>
          <div className={styles.keyRow}>
            <KeyField value={typed} onChange={onType} placeholder={`${SALLY_TOKEN_PREFIX}…`} disabled={busy} />
            {button(t('notetaker.import.start'), actions.sallyToken, keyReady('sally', typed), true)}
          </div>
        </div>
        <div className={styles.part}>
          <div className={styles.partTitle}>{t('notetaker.import.tools.sally.files')}</div>
          <div>{button(t('notetaker.import.chooseFiles'), () => actions.files('files'))}</div>
        </div>
      </>
    );
  }
  // With the other tools returned above, only 'files' arrives here. A tool added to WizardTool
  // without its own branch would also get this file choice and look up its own hint text.
  return (
    <div className={styles.part}>
      <div className={styles.muted}>{t(`notetaker.import.tools.${tool}.hint`)}</div>
      <div>{button(t('notetaker.import.chooseFiles'), () => actions.files('files'), true, true)}</div>
    </div>
  );
}

/**
 * Start stays disabled when nothing is new: 12 found with 12 imported before leaves 0. The key is
 * not among the props, since the wizard's onStart already carries the one that was checked.
 */
export function PreviewStep({ preview, busy, onStart }: { readonly preview: ImportPreview; readonly busy: boolean; readonly onStart: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.part} data-import-preview>
      <div>{t('notetaker.import.found', { found: preview.found, already: preview.alreadyImported })}</div>
      <div>
        <button type="button" className={`${styles.button} ${styles.solid}`} disabled={busy || !previewImportable(preview)} onClick={onStart}>
          {t('notetaker.import.start')}
        </button>
      </div>
    </div>
  );
}
