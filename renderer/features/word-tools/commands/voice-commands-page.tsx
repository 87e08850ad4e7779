/*
 * Shows the catalogue of spoken formatting commands, searchable and sorted into groups, to people
 * whose company has dictation markup. The route checks that right first and then mounts the page.
 * The page turns the query into matching entries, splits them by group and hands each to a row,
 * whose preview HTML comes from a cache shared by the whole module.
 */
import { markupHtml } from '@vorlamoai/formatting';
import { COMMAND_GROUPS, searchCommands, type FormattingCommand } from '@vorlamoai/text-rules';
import { useMemo, useState } from 'react';
import { hasDictationMarkup } from '../../../foundation/contracts/page-contracts';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PageFrame } from '../../shell';
import { SearchIcon } from '../../../foundation/pieces/shell-icons';
import { LoggedRedirect } from '../../../foundation/session/logged-redirect';
import { pageLanguage, type PageLanguage } from '../page-language';
import styles from './voice-commands.module.css';


// Each preview's HTML is made once per entry and language.
const previews = new Map<string, string>();

/**
 * The key joins id and language, as in "bold:de", so switching language makes a second preview and
 * keeps the first. The result goes into the row as raw HTML, so it must come from the catalogue's
 * markup and never from typed text.
 */
export function previewHtml(entry: FormattingCommand, language: PageLanguage): string {
  const key = `${entry.id}:${language}`;
  let html = previews.get(key);
  // Compared with undefined, so that an empty preview also counts as cached.
  if (html === undefined) {
    html = markupHtml(entry.preview[language]);
    previews.set(key, html);
  }
  return html;
}

export interface VoiceCommandEntryProps {
  readonly entry: FormattingCommand;
  readonly language: PageLanguage;
  /**
   * The language whose phrases appear in the secondary line; it must differ from language, or the
   * row would show the same words twice.
   */
  readonly other: PageLanguage;
}

/** One command: its fixed words in both languages, a natural sentence and the result. */
export function VoiceCommandEntry({ entry, language, other }: VoiceCommandEntryProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // The first phrase also names the preview for screen readers, with the entry's id as the
  // fallback for an empty list.
  const phrases = entry.words[language];
  return (
    <li className={styles.row} data-command={entry.id}>
      <div className={styles.words}>
        <span className={styles.hidden}>{t('commands.words')}</span>
        {phrases.map((phrase) => (
          <span key={phrase} className={styles.phrase}>{phrase}</span>
        ))}
        <span className={styles.otherPhrases}>{entry.words[other].join(' · ')}</span>
      </div>
      <div className={styles.example}>
        <span className={styles.label}>{t('commands.example')}</span>
        <i>{entry.example[language]}</i>
      </div>
      <div
        className={styles.preview}
        role="img"
        aria-label={t('commands.previewLabel', { command: phrases[0] ?? entry.id })}
        data-preview
        dangerouslySetInnerHTML={{ __html: previewHtml(entry, language) }}
      />
    </li>
  );
}

/** The reference of the spoken formatting commands, with a search over their words and examples. */
export function VoiceCommandsPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [query, setQuery] = useState('');
  const language = pageLanguage(i18n.language);
  // There are just two page languages, so the other one follows from the first.
  const other: PageLanguage = language === 'de' ? 'en' : 'de';
  // Depends on the query alone: a language switch changes how the entries are shown, not which
  // ones are found.
  const found = useMemo(() => searchCommands(query), [query]);
  // Sections follow the order of COMMAND_GROUPS, and entries keep their search order inside each.
  // Groups without a match are dropped so no bare heading remains; when none is left, the page
  // shows the "nothing matches" text.
  const groups = COMMAND_GROUPS.map((group) => ({ group, entries: found.filter((entry) => entry.group === group) })).filter((section) => section.entries.length > 0);

  return (
    <PageFrame activePage="commands">
      <div className={styles.page} data-page="commands">
        <p className={styles.intro}>{t('commands.intro')}</p>
        <label className={styles.search}>
          <SearchIcon />
          <input type="search" value={query} placeholder={t('commands.searchPlaceholder')} aria-label={t('commands.searchPlaceholder')} onChange={(event) => setQuery(event.target.value)} />
        </label>
        {groups.length === 0 && <p className={styles.empty} data-commands-empty>{t('commands.empty', { query })}</p>}
        {groups.map(({ group, entries }) => (
          <section key={group} className={styles.group} data-group={group}>
            <h2 className={styles.groupTitle}>{t(`commands.groups.${group}`)}</h2>
            <ul className={styles.list}>
              {entries.map((entry) => (
                <VoiceCommandEntry key={entry.id} entry={entry} language={language} other={other} />
              ))}
            </ul>
          </section>
        ))}
      </div>
    </PageFrame>
  );
}

/** "/commands": the page for people whose company has dictation markup on, the home page for everyone else. */
export function VoiceCommandsRoute(): React.JSX.Element {
  const { user } = useAuthSession();
  // Without a user the check gets null. The page is a component of its own, so its state and
  // search start only once this check has passed.
  if (!hasDictationMarkup(user ? { company: user.company } : null)) return <LoggedRedirect to="/home" reason="markup-hidden" />;
  return <VoiceCommandsPage />;
}
