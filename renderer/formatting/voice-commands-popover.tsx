/*
 * Shows a "?" button whose popover lists the spoken commands for the dictation language together
 * with what each one writes. It opens by click or when the shared request counter changes, and
 * both ways run through `show`, which also looks up the language setting. The list is derived from
 * that language, and listeners on the document close the popover again.
 */
import { commandLanguage, voiceCommandList, type CommandLanguage, type VoiceCommand } from '@vorlamoai/text-rules';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pageApi } from '../foundation/bridge/page-api';
import { textCatalog } from '../i18n/text-catalog';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { useCommandHelpRequests } from './command-help';
import { SPOKEN_MARK_SYMBOLS } from './spoken-mark-symbols';
import styles from './voice-commands-popover.module.css';

/**
 * Text with an entry in the symbol table is drawn as that symbol with a translated tooltip;
 * anything else appears as it is written.
 */
function KeyCap({ writes }: { readonly writes: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const symbol = SPOKEN_MARK_SYMBOLS[writes];
  return symbol
    ? <kbd className={styles.cap} title={t(symbol.textKey)} data-mark={writes === ' ' ? 'space' : 'break'}>{symbol.symbol}</kbd>
    : <kbd className={styles.cap}>{writes}</kbd>;
}

/**
 * The first wording is set in bold and the others follow, joined by dots; a command with one
 * wording gets no dot.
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

/** The header's "?" with the spoken punctuation of the dictation language; opens on request from anywhere. */
export function VoiceCommandsPopover(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [open, setOpen] = useState(false);
  // Until the stored setting has been read, the interface language decides; that read happens in
  // `show`, not on mount.
  const [language, setLanguage] = useState<CommandLanguage>(() => commandLanguage(undefined, i18n.language));
  const commands = useMemo(() => voiceCommandList(language), [language]);
  const anchor = useRef<HTMLDivElement>(null);
  const requests = useCommandHelpRequests();
  // Starts at the count found on mount, so older requests do not open the popover. Mounted at 2,
  // it reacts when the count reaches 3.
  const seenRequests = useRef(requests);

  // Opens at once and lets the language follow, so the list may change shortly after. Without the
  // bridge, or when the read fails, the last language stays.
  const show = useCallback(() => {
    setOpen(true);
    const settings = pageApi()?.settings;
    if (!settings) return;
    settings
      .get('language')
      .then((value) => setLanguage(commandLanguage(value, textCatalog.language)))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    if (requests === seenRequests.current) return;
    seenRequests.current = requests;
    show();
  }, [requests, show]);

  // The document listeners exist only while the popover is open.
  useEffect(() => {
    if (!open) return undefined;
    const closeOutside = (event: PointerEvent): void => {
      // The anchor also contains the "?" button. Without this check, pressing it would close the
      // popover on pointer down and the click would open it again.
      if (!anchor.current?.contains(event.target as Node)) setOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [open]);

  const title = t('voiceCommands.title');
  // Rows are keyed by what a command writes, so that text must be unique within the list.
  return (
    <div className={styles.anchor} ref={anchor}>
      <button
        type="button"
        className={styles.trigger}
        aria-label={title}
        title={title}
        aria-expanded={open}
        aria-haspopup="dialog"
        data-testid="voice-commands-button"
        onClick={() => (open ? setOpen(false) : show())}
      >
        ?
      </button>
      {open ? (
        <div className={styles.popover} role="dialog" aria-label={title} data-testid="voice-commands" data-language={language}>
          <h2 className={styles.title}>{title}</h2>
          <hr className={styles.separator} />
          <ul className={styles.list}>
            {commands.map((command) => <CommandRow key={command.writes} command={command} />)}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
