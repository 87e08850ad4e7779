/*
 * Renders the "?" button and, while open, the lazily loaded sheet inside the same anchor element.
 * A click on the closed button and a changed help request both go through show, which opens at
 * once and only then asks for the dictation-language setting, so the sheet can render first with
 * the earlier reading and again with the new one. While open, listeners on the document close it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { textCatalog } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { lazyPage, useFetched } from '../../../foundation/pieces/lazy-page';
import { useCommandHelpRequests } from './command-help';
import styles from './voice-commands-popover.module.css';

// The list and its rules load with the first opening; the button stands without them.
const VoiceCommandsSheet = lazyPage(() => import('./voice-commands-sheet').then((module) => module.VoiceCommandsSheet));

interface LanguageReading {
  readonly setting: unknown;
  readonly interfaceLanguage: string;
}

/** The header's "?" with the spoken punctuation of the dictation language; opens on request from anywhere. */
export function VoiceCommandsPopover(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [open, setOpen] = useState(false);
  const [reading, setReading] = useState<LanguageReading>(() => ({ setting: undefined, interfaceLanguage: i18n.language }));
  // The sheet also waits for this, so aria-expanded can be true before the dialog is on the page.
  const fetched = useFetched(VoiceCommandsSheet, open);
  const anchor = useRef<HTMLDivElement>(null);
  const requests = useCommandHelpRequests();
  // Seeded with the value at mount, so only a later change opens the popover, not a request from
  // before the mount.
  const seenRequests = useRef(requests);

  const show = useCallback(() => {
    setOpen(true);
    // Without the page bridge the popover still opens, on the reading it already has; a failed
    // read keeps that reading too.
    const settings = pageApi()?.settings;
    if (!settings) return;
    settings
      .get('language')
      .then((value) => setReading({ setting: value, interfaceLanguage: textCatalog.language }))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    if (requests === seenRequests.current) return;
    seenRequests.current = requests;
    show();
  }, [requests, show]);

  useEffect(() => {
    if (!open) return undefined;
    const closeOutside = (event: PointerEvent): void => {
      // The anchor holds both button and sheet. If a press on the button counted as outside,
      // pointerdown would close the popover and the click that follows would open it again.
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
      {open && fetched ? <VoiceCommandsSheet title={title} setting={reading.setting} interfaceLanguage={reading.interfaceLanguage} /> : null}
    </div>
  );
}
