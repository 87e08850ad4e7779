import { EditorContent, useEditor } from '@tiptap/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { buildExtensions } from '../../notes';
import { survivesMarkdownRoundTrip } from './markdown-round-trip';
import { PlainThoughtsField } from './plain-thoughts-field';
import styles from './thoughts.module.css';

/** How long after the last keystroke a fetched value still counts as stale. */
export const SERVER_VALUE_QUIET_MS = 3000;

export interface ThoughtsEditorProps {
  readonly value: string;
  /** The note's thoughts as last fetched. */
  readonly serverValue?: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  readonly onExternal?: (text: string) => void;
}

interface InputProps {
  readonly text: string;
  readonly placeholder: string;
  readonly onEdit: (text: string) => void;
}

// Empty paragraphs at the end come out as non-breaking space entities: white space too.
const TRAILING_BLANKS = /(?:\s|&nbsp;)+$/u;

/** The Markdown editor; it reports its text without trailing white space, so stored thoughts never end in it. */
export function RichThoughtsInput({ text, placeholder, onEdit }: InputProps): React.JSX.Element {
  const report = useRef(onEdit);
  const shownPlaceholder = useRef(placeholder);
  useLayoutEffect(() => {
    report.current = onEdit;
  });
  const editor = useEditor(
    {
      extensions: buildExtensions(() => shownPlaceholder.current),
      content: text,
      contentType: 'markdown',
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      editorProps: { attributes: { class: 'note-editor', 'aria-label': placeholder } },
      onUpdate: ({ editor: current }) => report.current(current.getMarkdown().replace(TRAILING_BLANKS, '')),
    },
    [],
  );
  // A new interface language: the empty editor's hint and its label follow without a new editor.
  useEffect(() => {
    if (shownPlaceholder.current === placeholder || editor.isDestroyed) return;
    shownPlaceholder.current = placeholder;
    editor.setOptions({ editorProps: { attributes: { class: 'note-editor', 'aria-label': placeholder } } });
    editor.view.dispatch(editor.state.tr);
  }, [editor, placeholder]);
  return <EditorContent editor={editor} className={styles.rich} data-thoughts-input="rich" />;
}

/** Only Windows line breaks: at least one CR LF and no bare line feed. */
export function usesWindowsBreaksOnly(text: string): boolean {
  return text.includes('\r\n') && !/(^|[^\r])\n/.test(text);
}

/** The plain field for text the rich editor would rewrite; a text of Windows line breaks keeps them in new lines too. */
export function PlainThoughtsInput({ text, placeholder, onEdit }: InputProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [windowsBreaks] = useState(() => usesWindowsBreaksOnly(text));
  return (
    <div className={styles.area} data-thoughts-input="plain">
      <p className={styles.hint}>{t('notetaker.detail.thoughtsPlain')}</p>
      <PlainThoughtsField value={text} placeholder={placeholder} onChange={(typed) => onEdit(windowsBreaks ? typed.replace(/\r?\n/g, '\r\n') : typed)} />
    </div>
  );
}

interface Shown {
  readonly text: string;
  readonly rich: boolean;
  readonly generation: number;
}

/**
 * The person's own thoughts on a meeting: rich Markdown when the stored text survives the editor unchanged, else plain.
 * A fetched value replaces the text only while the person is neither in the editor nor has just typed; one dropped stays dropped.
 */
export function ThoughtsEditor({ value, serverValue = value, placeholder, onChange, onExternal }: ThoughtsEditorProps): React.JSX.Element {
  const [shown, setShown] = useState<Shown>(() => ({ text: value, rich: survivesMarkdownRoundTrip(value), generation: 0 }));
  const area = useRef<HTMLDivElement>(null);
  const focused = useRef(false);
  const lastEdit = useRef(0);
  const lastText = useRef(value);
  const lastServer = useRef(serverValue);
  const callbacks = useRef({ onChange, onExternal });
  useLayoutEffect(() => {
    callbacks.current = { onChange, onExternal };
  });

  useEffect(() => {
    if (serverValue === lastServer.current) return;
    lastServer.current = serverValue;
    if (serverValue === lastText.current) return;
    if (focused.current || Date.now() - lastEdit.current < SERVER_VALUE_QUIET_MS) return;
    lastText.current = serverValue;
    callbacks.current.onExternal?.(serverValue);
    setShown((before) => ({ text: serverValue, rich: survivesMarkdownRoundTrip(serverValue), generation: before.generation + 1 }));
  }, [serverValue]);

  const edited = (text: string): void => {
    lastText.current = text;
    lastEdit.current = Date.now();
    callbacks.current.onChange(text);
  };
  const Input = shown.rich ? RichThoughtsInput : PlainThoughtsInput;
  return (
    <div
      ref={area}
      className={styles.area}
      data-thoughts-editor={shown.rich ? 'rich' : 'plain'}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={(event) => {
        focused.current = area.current?.contains(event.relatedTarget as Node | null) === true;
      }}
    >
      <Input key={shown.generation} text={shown.text} placeholder={placeholder} onEdit={edited} />
    </div>
  );
}
