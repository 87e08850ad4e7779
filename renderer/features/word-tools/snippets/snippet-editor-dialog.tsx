/*
 * Keeps a draft of one snippet in a single state object and gives the built input to onSave. The
 * draft's plain field picks the area: text means a controlled textarea, null an editable div. The
 * div's HTML flows into the state on input and paste, but back into the div only through shownHtml
 * and its effect, so typing never rewrites the content under the caret. Hint, problem and save
 * button follow from the draft at each render, while a picture enters it only after a size check,
 * a read and a format check.
 */
import { sanitizeHtml } from '@vorlamoai/formatting';
import { useEffect, useId, useRef, useState } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ToggleSwitch } from '../controls/toggle-switch';
import { DialogBox } from '../dictionary/dialog-box';
import { canSave, checkFormatted, formattedPaste, pictureFileFits, pictureFrom, plainAsHtml, snippetInput, type EditorState, type Snippet, type SnippetInput } from './snippet-form';
import styles from './snippets.module.css';

export interface SnippetEditorDialogProps {
  /** The snippet edited, or null for a new one. */
  readonly editing: Snippet | null;
  /**
   * Saving does not call this; closing after a save is up to the owner.
   */
  readonly onClose: () => void;
  readonly onSave: (input: SnippetInput) => void;
}

/**
 * A snippet with expansion "A" and no html starts as plain "A" with html empty. With html
 * "<b>A</b>" it starts with plain null and that html; the stored expansion is then not used,
 * because a save derives the text from the html again.
 */
function startOf(editing: Snippet | null): EditorState {
  const html = editing?.html ?? null;
  return { trigger: editing?.trigger ?? '', plain: html === null ? (editing?.expansion ?? '') : null, html: html ?? '', image: editing?.image ?? null, shared: editing?.shared ?? false };
}

/**
 * FileReader's result is typed as string, ArrayBuffer or null, so anything but a string rejects.
 * The caller therefore has one failure path for a bad result and a failed read.
 */
function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data URL')));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** The add and edit dialog: a spoken trigger, its plain or formatted expansion, an optional picture and the team switch. */
export function SnippetEditorDialog({ editing, onClose, onSave }: SnippetEditorDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Read from the prop at mount only. To edit another snippet the dialog has to be mounted anew,
  // for instance under another key.
  const [state, setState] = useState<EditorState>(() => startOf(editing));
  const [pictureRefused, setPictureRefused] = useState(false);
  // What the formatted area must show when it appears or a paste turns the plain area into it.
  const [shownHtml, setShownHtml] = useState<{ readonly html: string } | null>(() => (state.plain === null ? { html: state.html } : null));
  const area = useRef<HTMLDivElement>(null);
  const expansionId = useId();
  // Merges into the latest state, not the one of the render that called it, so a picture whose
  // read ends late does not undo what was typed meanwhile.
  const change = (next: Partial<EditorState>): void => setState((current) => ({ ...current, ...next }));

  // Runs after the render that put the editable div on the page, which is when the ref is set.
  // Each paste passes a fresh object, so the effect runs even if the HTML equals the last one
  // shown.
  useEffect(() => {
    const element = area.current;
    if (shownHtml === null || element === null) return;
    // innerHTML bypasses React's escaping, hence the cleaning here. The assignment fires no input
    // event, so the state keeps the HTML it was given; checkFormatted cleans that again for the
    // hint and the save.
    element.innerHTML = sanitizeHtml(shownHtml.html);
    element.focus();
  }, [shownHtml]);

  // Null stands for plain mode from here on: it picks the hint, the area and whether the remove
  // button shows.
  const formatted = state.plain === null ? checkFormatted(state.html) : null;
  // The problem's name doubles as the text key, so "tooLong" reads snippets.dialog.tooLong. A new
  // problem kind needs a text of that name.
  const hint = formatted === null ? t('snippets.dialog.plainHint') : formatted.problem === null ? t('snippets.dialog.formattedHint') : t(`snippets.dialog.${formatted.problem}`);

  const pasteIntoPlain = (event: React.ClipboardEvent<HTMLTextAreaElement>): void => {
    const field = event.currentTarget;
    const html = formattedPaste(event.clipboardData.getData('text/html'), field.value, field.selectionStart, field.selectionEnd);
    // Nothing has been prevented yet, so the browser pastes as usual and the textarea's change
    // handler picks it up.
    if (html === null) return;
    event.preventDefault();
    // Both updates land in one render: the first swaps the textarea for the div, the second gives
    // the effect what to fill it with. Without the second the div would appear empty.
    change({ plain: null, html });
    setShownHtml({ html });
  };
  const pasteIntoFormatted = (event: React.ClipboardEvent<HTMLDivElement>): void => {
    // Prevented for every paste, since the browser's own insert would put the clipboard's HTML in
    // uncleaned.
    event.preventDefault();
    const html = event.clipboardData.getData('text/html');
    // The plain text is used only when the clipboard has no HTML. It is escaped because it is
    // inserted as HTML: "a<b" goes in as "a&lt;b".
    const piece = html === '' ? plainAsHtml(event.clipboardData.getData('text/plain')) : sanitizeHtml(html);
    const element = event.currentTarget;
    // execCommand is the editing surface's own insert at the caret; where it cannot, the paste goes at the end.
    if (!document.execCommand('insertHTML', false, piece)) element.insertAdjacentHTML('beforeend', piece);
    // Read back by hand because insertAdjacentHTML fires no input event, which would leave the
    // state behind the visible text.
    change({ html: element.innerHTML });
  };
  const removeFormatting = (): void => {
    // The text is taken from the cleaned HTML, so tags and script content do not end up in the
    // textarea.
    change({ plain: checkFormatted(state.html).text, html: '' });
    setShownHtml(null);
  };
  const choosePicture = (event: React.ChangeEvent<HTMLInputElement>): void => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, as an unchanged choice fires no
    // change event. The file has to be taken out first, because clearing also empties the list.
    event.target.value = '';
    if (file === undefined) return;
    if (!pictureFileFits(file)) {
      setPictureRefused(true);
      return;
    }
    // The second handler covers a failed read. A refusal at any stage leaves the current picture
    // in place and only shows the alert.
    readDataUrl(file).then(
      (dataUrl) => {
        const picture = pictureFrom(dataUrl);
        if (picture === null) setPictureRefused(true);
        else {
          change({ image: picture });
          setPictureRefused(false);
        }
      },
      () => setPictureRefused(true),
    );
  };
  const save = (): void => {
    // The same check disables the button, so an incomplete draft cannot reach onSave by another
    // path either.
    if (!canSave(state)) return;
    onSave(snippetInput(state, editing));
  };

  return (
    <DialogBox title={t(editing === null ? 'snippets.dialog.addTitle' : 'snippets.dialog.editTitle')} onClose={onClose} wide>
      <label className={styles.fieldLabel}>
        {t('snippets.dialog.triggerLabel')}
        <input
          className={styles.field}
          autoFocus
          data-tour="snippet-trigger"
          placeholder={t('snippets.dialog.triggerPlaceholder')}
          value={state.trigger}
          onChange={(event) => change({ trigger: event.target.value })}
        />
      </label>
      <div className={styles.fieldLabel}>
        <span className={styles.labelLine}>
          <label htmlFor={expansionId}>{t('snippets.dialog.expansionLabel')}</label>
          {formatted !== null && (
            <button type="button" className={styles.linkButton} onClick={removeFormatting}>{t('snippets.dialog.removeFormatting')}</button>
          )}
        </span>
        {formatted === null ? (
          <textarea
            id={expansionId}
            className={styles.field}
            rows={6}
            data-tour="snippet-text"
            placeholder={t('snippets.dialog.expansionPlaceholder')}
            value={state.plain ?? ''}
            onChange={(event) => change({ plain: event.target.value })}
            onPaste={pasteIntoPlain}
          />
        ) : (
          <div
            id={expansionId}
            ref={area}
            className={`${styles.field} ${styles.formatted}`}
            contentEditable
            suppressContentEditableWarning
            role="textbox"
            aria-multiline="true"
            aria-label={t('snippets.dialog.expansionLabel')}
            data-tour="snippet-text"
            data-formatted-area
            onInput={(event) => change({ html: event.currentTarget.innerHTML })}
            onPaste={pasteIntoFormatted}
          />
        )}
        <p className={formatted?.problem ? `${styles.hint} ${styles.hintProblem}` : styles.hint} data-snippet-hint>{hint}</p>
      </div>
      <div className={styles.fieldLabel}>
        {t('snippets.dialog.imageLabel')}
        <div className={styles.pictureLine}>
          {state.image !== null && <img className={styles.picture} src={state.image} alt="" data-snippet-picture />}
          <label className={styles.button}>
            {t('snippets.dialog.imageChoose')}
            <input type="file" accept=".png,.jpg,.jpeg,image/png,image/jpeg" className={styles.fileInput} onChange={choosePicture} data-snippet-picture-input />
          </label>
          {state.image !== null && (
            <button
              type="button"
              className={styles.button}
              onClick={() => {
                // For a snippet that had a picture, null differs from the stored one and is sent
                // as a removal; for one without, it equals the start and is left out.
                change({ image: null });
                setPictureRefused(false);
              }}
            >
              {t('snippets.dialog.imageRemove')}
            </button>
          )}
        </div>
        {pictureRefused && <p className={styles.alert} role="alert">{t('snippets.dialog.imageInvalid')}</p>}
      </div>
      <label className={styles.switchLine}>
        <ToggleSwitch on={state.shared} label={t('snippets.dialog.shareWithTeam')} onToggle={() => change({ shared: !state.shared })} />
        <span>{t('snippets.dialog.shareWithTeam')}</span>
      </label>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.primary}`} data-tour="snippet-save" disabled={!canSave(state)} onClick={save}>
          {t('snippets.dialog.save')}
        </button>
      </div>
    </DialogBox>
  );
}
