import { BrandMark } from '../foundation/pieces/marks';
import { openCommandHelp } from '../features/word-tools/formatting/command-help';
import { VoiceCommandsPopover } from '../features/word-tools/formatting/voice-commands-popover';
import { useTextCatalog } from '../i18n/use-text-catalog';
import styles from './voice-commands-check.module.css';

/** The route of the end-to-end tests' check page of the voice-commands popover. */
export const VOICE_COMMANDS_CHECK_ROUTE = '/fixtures/voice-commands';

// Labels of this test page only; the popover's own texts come from the translation set.
const LABELS = { de: { card: 'Hilfe von der Startseite öffnen' }, en: { card: 'Open the help from the home page' } } as const;

/** A test fixture, not a page of the program: the popover in a header bar over the real core. */
export function VoiceCommandsCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  return (
    <main className={styles.page} data-fixture="voice-commands" data-language={i18n.language}>
      <header className={styles.header}>
        <div className={styles.brand}><BrandMark size={26} />Vorlamo AI</div>
        <div className={styles.right}>
          <VoiceCommandsPopover />
        </div>
      </header>
      <div className={styles.body}>
        <button type="button" className={styles.help} data-testid="open-command-help" onClick={openCommandHelp}>{labels.card}</button>
      </div>
    </main>
  );
}
