/*
 * Wraps one rich-text editor instance in React, with a toolbar, a notice line and a copy button
 * that confirms success for a short time. The instance is built on the first render and kept, so
 * later props reach it through refs and effects rather than through its options. Changes flow out
 * as a whole JSON document through onChange, and copies as a payload through onCopy. The toolbar
 * button, the editor extensions and the imperative handle share one copy function.
 */
import type { Editor } from '@tiptap/core';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { ScratchpadDoc } from '../../../../main/contracts/scratchpad-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { FormatMenu } from './format-menu';
import { runFormatCommand } from './format-commands';
import { noteCopyPayload, type NoteCopyPayload } from './note-copy';
import { COPIED_FLASH_MS, editorContentOf } from './notes-doc';
import { notesEditorExtensions, type NotesPlaceholders } from './notes-extensions';
import { CheckIcon, ChecklistIcon, CopyIcon, TableIcon } from './notes-icons';
import styles from './notes-editor.module.css';

export interface NotesEditorHandle {
  readonly editor: Editor | null;
  /**
   * Does what the toolbar button does, including the confirmation; without an onCopy prop it does
   * nothing.
   */
  copy(): void;
  /** "title" puts the cursor at the start, anything else at the end. */
  focus(place?: 'title' | 'end'): void;
}

export interface NotesEditorProps {
  /** Read once, when the editor is made; another document needs another editor. */
  readonly value?: ScratchpadDoc | null;
  /**
   * Called on each editor update with the full document; nothing is delayed or bundled here.
   */
  readonly onChange?: (doc: ScratchpadDoc) => void;
  /** A throw or a rejection means the note was not copied. */
  readonly onCopy?: (payload: NoteCopyPayload) => unknown;
  readonly titlePlaceholder: string;
  readonly bodyPlaceholder: string;
  /**
   * Read when the editor is made; a later change does not move the cursor.
   */
  readonly autoFocus?: 'title' | 'end';
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  /**
   * May change at any time; false also hides the formatting buttons but leaves the copy button.
   */
  readonly editable?: boolean;
  readonly notice?: ReactNode;
  readonly ref?: Ref<NotesEditorHandle>;
}

/**
 * A mouse press on a button would take the focus from the text, so its default is prevented and
 * the command still finds the selection.
 */
const keepSelection = (event: React.MouseEvent): void => event.preventDefault();

function ChecklistButton({ editor, label }: { readonly editor: Editor; readonly label: string }): React.JSX.Element {
  // The editor does not render its component again on transactions, so the pressed state needs its
  // own subscription.
  const pressed = useEditorState({ editor, selector: ({ editor: current }) => current.isActive('taskList') });
  return (
    <button type="button" className={styles.barButton} aria-label={label} title={label} aria-pressed={pressed} onMouseDown={keepSelection} onClick={() => runFormatCommand(editor, 'checklist')}>
      <ChecklistIcon size={17} />
    </button>
  );
}

/** The one editor of a quick note, with its toolbar; saving is the caller's business. */
export function NotesEditor(props: NotesEditorProps): React.JSX.Element {
  const { value, titlePlaceholder, bodyPlaceholder, autoFocus, leading, actions, editable = true, notice, ref } = props;
  const { t } = useTextCatalog();
  const [copied, setCopied] = useState(false);
  // The editor's callbacks are fixed when it is made; reading the props through this ref gives
  // them the current ones.
  const latest = useRef(props);
  const placeholders = useRef<NotesPlaceholders>({ title: titlePlaceholder, body: bodyPlaceholder });
  // Breaks a circle: the extensions need a copy function when the editor is made, and copy needs
  // the editor. It does nothing until the layout effect below fills it.
  const copyRef = useRef<() => void>(() => undefined);
  // Runs after each render, and before the passive effects below, so the redraw for changed
  // placeholders already reads the new texts.
  useLayoutEffect(() => {
    latest.current = props;
    placeholders.current = { title: titlePlaceholder, body: bodyPlaceholder };
  });

  // The empty dependency list keeps one instance, with its cursor and undo history, across
  // renders. Immediate rendering gives an editor on the first render, which the code below relies
  // on by using it without a null check.
  const editor = useEditor(
    {
      extensions: notesEditorExtensions({ placeholders: () => placeholders.current, onCopy: () => copyRef.current() }),
      content: editorContentOf(value),
      editable,
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      autofocus: autoFocus === 'title' ? 'start' : autoFocus === 'end' ? 'end' : false,
      editorProps: { attributes: { 'aria-label': bodyPlaceholder, class: styles.prose ?? '' } },
      onUpdate: ({ editor: current }) => latest.current.onChange?.(current.getJSON() as ScratchpadDoc),
    },
    [],
  );

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the reset from firing after the component is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Takes the document from the editor at the moment of the call. The confirmation appears once
  // the caller's result has settled well; a throw or a rejection leaves the button as it was.
  const copy = useCallback((): void => {
    const onCopy = latest.current.onCopy;
    if (editor.isDestroyed || onCopy === undefined) return;
    let result: unknown;
    try {
      result = onCopy(noteCopyPayload(editor.getJSON() as ScratchpadDoc));
    } catch {
      return;
    }
    // Wrapping the result lets onCopy return a plain value or a promise.
    Promise.resolve(result).then(
      () => {
        // The note may have been closed while the copy was pending.
        if (editor.isDestroyed) return;
        // A second copy restarts the full time: for copies at 0 and 1,000 ms the label holds until
        // 2,500 ms, where the first timer would have ended it at 1,500.
        clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_FLASH_MS);
      },
      () => undefined,
    );
  }, [editor]);
  useLayoutEffect(() => {
    copyRef.current = copy;
  }, [copy]);

  useImperativeHandle(ref, () => ({
    editor,
    copy,
    focus: (place) => {
      editor.commands.focus(place === 'title' ? 'start' : 'end');
    },
  }), [editor, copy]);

  // The options were read once, so a later change has to be passed on; the comparison skips the
  // call when nothing differs, as on mounting.
  useEffect(() => {
    if (editor.isEditable !== editable) editor.setEditable(editable);
  }, [editor, editable]);
  useEffect(() => {
    // Both attributes are given again, because this replaces the editorProps set at creation.
    editor.setOptions({ editorProps: { attributes: { 'aria-label': bodyPlaceholder, class: styles.prose ?? '' } } });
    // The placeholders are read from the decorations on the next drawing.
    editor.view.dispatch(editor.state.tr.setMeta('addToHistory', false));
  }, [editor, titlePlaceholder, bodyPlaceholder]);

  return (
    <div className={styles.editor} data-editable={editable}>
      <div className={styles.bar} role="toolbar" aria-label={t('scratchpad.bar.format')}>
        <div className={styles.leading}>{leading}</div>
        {editable && <FormatMenu editor={editor} />}
        {editable && <ChecklistButton editor={editor} label={t('scratchpad.bar.checklist')} />}
        {editable && (
          <button type="button" className={styles.barButton} aria-label={t('scratchpad.bar.table')} title={t('scratchpad.bar.table')} onMouseDown={keepSelection} onClick={() => runFormatCommand(editor, 'table')}>
            <TableIcon size={17} />
          </button>
        )}
        {actions}
        <span className={styles.separator} aria-hidden="true" />
        <button type="button" className={styles.copyButton} data-copied={copied} onMouseDown={keepSelection} onClick={copy}>
          {copied ? <CheckIcon size={15} /> : <CopyIcon size={15} />}
          <span>{copied ? t('scratchpad.bar.copied') : t('scratchpad.bar.copy')}</span>
        </button>
      </div>
      {notice !== undefined && notice !== null && <div className={styles.notice} role="status">{notice}</div>}
      <div className={styles.scroller}>
        <EditorContent editor={editor} className={styles.page} />
      </div>
    </div>
  );
}
