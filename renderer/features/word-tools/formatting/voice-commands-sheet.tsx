/*
 * Works out which language's spoken commands to show and lists each with the character it writes.
 * The sheet passes every command to a row, which sets out the phrases and hands the written
 * character to a key cap.
 */
import { commandLanguage, voiceCommandList, type VoiceCommand } from '@vorlamoai/text-rules';
import { useMemo } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SPOKEN_MARK_SYMBOLS } from './spoken-mark-symbols';
import styles from './voice-commands-popover.module.css';

/**
 * A character with an entry in the symbol table shows that symbol and a translated tooltip; the
 * rest show as themselves. Of the characters in the table, a single space is marked "space" and
 * any other "break".
 */
function KeyCap({ writes }: { readonly writes: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const symbol = SPOKEN_MARK_SYMBOLS[writes];
  return symbol
    ? <kbd className={styles.cap} title={t(symbol.textKey)} data-mark={writes === ' ' ? 'space' : 'break'}>{symbol.symbol}</kbd>
    : <kbd className={styles.cap}>{writes}</kbd>;
}

/**
 * Phrases a, b and c give "a · b · c" with only a in bold; a single phrase gets no separator.
 */
function CommandRow({ command }: { readonly command: VoiceCommand }): React.JSX.Element {
  const [first, ...others] = command.says;
  return (
    <li className={styles.row} data-testid="voice-command">
      <span className={styles.says}>
        <b className={styles.first}>{first}</b>
        {others.length > 0 ? ` · ${others.join(' · ')}` : null}
      </span>
      <KeyCap writes={command.writes} />
    </li>
  );
}

export interface VoiceCommandsSheetProps {
  readonly title: string;
  /** The dictation-language setting as last read, undefined before it answers. */
  readonly setting: unknown;
  /** The interface language when the setting was read. */
  readonly interfaceLanguage: string;
}

/** The opened popover: the spoken punctuation of the dictation language, or of the interface's when it has none. */
export function VoiceCommandsSheet({ title, setting, interfaceLanguage }: VoiceCommandsSheetProps): React.JSX.Element {
  const language = commandLanguage(setting, interfaceLanguage);
  // A setting that arrives late but leads to the same language keeps the list. Rows are keyed by
  // what they write, so that must be unique within a list.
  const commands = useMemo(() => voiceCommandList(language), [language]);
  return (
    <div className={styles.popover} role="dialog" aria-label={title} data-testid="voice-commands" data-language={language}>
      <h2 className={styles.title}>{title}</h2>
      <hr className={styles.separator} />
      <ul className={styles.list}>
        {commands.map((command) => <CommandRow key={command.writes} command={command} />)}
      </ul>
    </div>
  );
}
