/*
 * Draws the format button and, while it is open, a panel that lists block styles, inline tools and
 * highlight colours. The panel derives its pressed marks by asking every entry of the command
 * table about the current editor, and each click closes the menu and then goes through
 * `runFormatCommand`. Mouse presses on the button and in the panel are kept from taking focus,
 * because the runner treats an unfocused editor as a request to write on a new last line. The open
 * flag lives in the outer component, so the panel and its editor subscription exist only while the
 * menu is shown.
 */
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { useEffect, useRef, useState } from 'react';
import type { KeyPart } from '../../../i18n/text-keys';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { applyHighlight, currentHighlight, FORMAT_COMMANDS, runFormatCommand, type FormatCommand, type FormatCommandId } from './format-commands';
import { HIGHLIGHT_COLORS, type HighlightId } from './notes-doc';
import { isMacPlatform, shortcutHint } from './shortcut-hint';
import styles from './notes-editor.module.css';

/** The commands the menu lists by name. */
type NamedCommand = Extract<FormatCommandId, KeyPart<'scratchpad.format.'>>;

/**
 * The order here is the order in the menu. Each id also completes a `scratchpad.format.` text key,
 * which is why the narrower `NamedCommand` type is used.
 */
const BLOCK_STYLES: readonly NamedCommand[] = ['title', 'heading', 'subheading', 'text', 'mono', 'bullet', 'dash', 'numbered', 'quote'];
/**
 * `sign` is the visible face of the button; the spoken name comes from the text catalog.
 */
const ROW_TOOLS: readonly { readonly id: NamedCommand; readonly sign: string }[] = [
  { id: 'bold', sign: 'B' },
  { id: 'italic', sign: 'I' },
  { id: 'underline', sign: 'U' },
  { id: 'strike', sign: 'S' },
  { id: 'outdent', sign: '⇤' },
  { id: 'indent', sign: '⇥' },
];

const byId = new Map(FORMAT_COMMANDS.map((command) => [command.id, command]));
/**
 * The cast holds only as long as FORMAT_COMMANDS has an entry for the id; a missing one would give
 * undefined here, not an error.
 */
const commandOf = (id: FormatCommandId): FormatCommand => byId.get(id) as FormatCommand;

/** What the menu shows pressed; recomputed per transaction, drawn again only when it changes. */
function selectMenuState(editor: Editor): { readonly active: readonly FormatCommandId[]; readonly highlight: HighlightId | null } {
  return { active: FORMAT_COMMANDS.filter((command) => command.active(editor)).map((command) => command.id), highlight: currentHighlight(editor) };
}

/**
 * Cancelling the default of `mousedown` stops the browser from moving focus to the pressed button.
 * Without it the editor would lose focus before the click, and the command would land in a new
 * last line instead of the selected text.
 */
const keepSelection = (event: React.MouseEvent): void => event.preventDefault();

function MenuPanel({ editor, onDone }: { readonly editor: Editor; readonly onDone: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const state = useEditorState({ editor, selector: ({ editor: current }) => selectMenuState(current) });
  const mac = isMacPlatform();
  // The bound key wins over the display-only one; a command with neither gets an empty hint.
  const hint = (command: FormatCommand): string => {
    const keys = command.keys ?? command.menuKeys;
    return keys === undefined ? '' : shortcutHint(keys, mac, t('scratchpad.format.keyCtrl'));
  };
  const run = (id: FormatCommandId): void => {
    // Closing comes first, so the menu goes away whatever the command returns.
    onDone();
    runFormatCommand(editor, id);
  };
  const highlight = (id: HighlightId | null): void => {
    onDone();
    // Passed as a function because highlights are not entries of the command table; this way they
    // get the same focus handling as the rest.
    runFormatCommand(editor, (current) => applyHighlight(current, id));
  };
  return (
    <div className={styles.menu} role="menu" aria-label={t('scratchpad.bar.format')} onMouseDown={keepSelection}>
      {BLOCK_STYLES.map((id) => (
        <button
          key={id}
          type="button"
          role="menuitemcheckbox"
          aria-checked={state.active.includes(id)}
          className={styles.menuItem}
          data-style={id}
          onClick={() => run(id)}
        >
          <span className={styles.menuCheck} aria-hidden="true">{state.active.includes(id) ? '✓' : ''}</span>
          <span className={styles.menuLabel}>{t(`scratchpad.format.${id}`)}</span>
          <kbd className={styles.menuHint}>{hint(commandOf(id))}</kbd>
        </button>
      ))}
      <div className={styles.menuSeparator} role="separator" />
      <div className={styles.menuRow}>
        {ROW_TOOLS.map(({ id, sign }) => {
          // The tooltip holds name and key, while the `aria-label` below carries the name alone.
          const label = `${t(`scratchpad.format.${id}`)} ${hint(commandOf(id))}`;
          return (
            <button
              key={id}
              type="button"
              role="menuitem"
              className={styles.menuTool}
              data-tool={id}
              aria-label={t(`scratchpad.format.${id}`)}
              aria-pressed={state.active.includes(id)}
              title={label}
              onClick={() => run(id)}
            >
              {sign}
            </button>
          );
        })}
      </div>
      <div className={styles.menuSeparator} role="separator" />
      <div className={styles.menuCaption}>{t('scratchpad.format.highlight')}</div>
      <div className={styles.menuRow}>
        {HIGHLIGHT_COLORS.map(({ id, color }) => (
          <button
            key={id}
            type="button"
            role="menuitemradio"
            aria-checked={state.highlight === id}
            aria-label={`${t('scratchpad.format.highlight')}: ${t(`scratchpad.format.color.${id}`)}`}
            title={t(`scratchpad.format.color.${id}`)}
            className={styles.swatch}
            style={{ background: color }}
            onClick={() => highlight(id)}
          />
        ))}
      </div>
      <button type="button" role="menuitem" className={styles.menuItem} onClick={() => highlight(null)}>
        <span className={styles.menuCheck} aria-hidden="true" />
        <span className={styles.menuLabel}>{t('scratchpad.format.removeHighlight')}</span>
      </button>
    </div>
  );
}

/** The "Aa" button and the menu of every block style, mark, indent and highlight. */
export function FormatMenu({ editor }: { readonly editor: Editor }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the menu is open.
  useEffect(() => {
    if (!open) return undefined;
    const onMouseDown = (event: MouseEvent): void => {
      // `root` wraps the button as well as the panel. If a press on the button counted as outside,
      // `mousedown` would close the menu and the following click would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      // Heard on the document because focus normally stays in the editor and not in the menu.
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('keydown', onKeyDown);
    // Runs when the menu closes and when the component unmounts; removal needs the very same
    // function objects, hence the named handlers.
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);
  return (
    <div className={styles.formatMenu} ref={root}>
      <button
        type="button"
        className={styles.barButton}
        aria-label={t('scratchpad.bar.format')}
        title={t('scratchpad.bar.format')}
        aria-haspopup="menu"
        aria-expanded={open}
        onMouseDown={keepSelection}
        onClick={() => setOpen((was) => !was)}
      >
        <span className={styles.formatSign}>Aa</span>
      </button>
      {open && <MenuPanel editor={editor} onDone={() => setOpen(false)} />}
    </div>
  );
}
