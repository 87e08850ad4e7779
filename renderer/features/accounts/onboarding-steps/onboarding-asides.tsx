/*
 * Renders the panels that stand beside the onboarding steps. Constant tables fix the order of
 * entries, their indents and the endings of translation keys, and the components map over them.
 * The app, meeting and calendar panels feed one shared pill column, while the privacy, can-say and
 * vocabulary panels build their own markup. Nothing here holds state of its own; text comes from
 * the catalog, the tables and the props.
 */
import { Trans } from 'react-i18next';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { textCatalog } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BookIcon, CalendarIcon, ChatIcon, GlobeIcon, MeetingsIcon, MicIcon } from '../../../foundation/pieces/shell-icons';
import { DocumentIcon, ShieldIcon, SparkleIcon } from '../account-icons';
import styles from './onboarding-asides.module.css';

/**
 * Indents are left margins in pixels, since React adds px to a plain number: 40 becomes 40px. Each
 * id has to be unique within its table because it serves as the React key.
 */
export const ONBOARDING_APPS = [
  { id: 'datev', name: 'DATEV', indent: 40 },
  { id: 'ra-micro', name: 'RA-MICRO', indent: 0 },
  { id: 'word', name: 'Word', indent: 70 },
  { id: 'outlook', name: 'Outlook', indent: 20 },
  { id: 'remote-desktop', name: 'Remote Desktop', indent: 90 },
] as const;
export const MEETING_APPS = [
  { id: 'zoom', name: 'Zoom', indent: 30 },
  { id: 'teams', name: 'Microsoft Teams', indent: 0 },
  { id: 'meet', name: 'Google Meet', indent: 60 },
] as const;
/**
 * Each key picks an icon in POINT_ICONS and a text under onboarding.permissions.card.points, so a
 * new entry needs both.
 */
export const VOICE_POINTS = ['listen', 'servers', 'cursor'] as const;
export const VOICE_NEVER_POINTS = ['keys', 'reading', 'training'] as const;
export const VOICE_SEALS = ['secrecy', 'gdpr', 'hosting'] as const;
export const CAN_SAY_POINTS = ['marks', 'paragraphs', 'format', 'more'] as const;
/**
 * Used by position: the first word is shifted by 30 px, the fifth by 84 px, and a sixth or later
 * word falls back to 0.
 */
export const RISING_WORD_INDENTS: readonly number[] = [30, 0, 60, 16, 84];
/**
 * One bar per height in pixels. The delay grows by 0.11 s per bar, so the nine bars start between
 * 0 s and 0.88 s and move out of step.
 */
export const LISTENING_BAR_HEIGHTS: readonly number[] = [18, 30, 44, 34, 48, 26, 40, 22, 32];

const POINT_ICONS = { listen: <MicIcon size={16} />, servers: <GlobeIcon size={16} />, cursor: <DocumentIcon size={16} /> } as const;
const CAN_SAY_ICONS = { marks: <ChatIcon size={16} />, paragraphs: <DocumentIcon size={16} />, format: <SparkleIcon size={16} />, more: <SparkleIcon size={16} /> } as const;
/**
 * Trans swaps tags of these names in the translated sentence for real elements, so translators can
 * place the emphasis themselves.
 */
const RICH = { s: <s />, em: <em />, u: <u />, i: <i /> };

interface PillEntry {
  readonly id: string;
  readonly name: string;
  readonly indent: number;
}

/** A loose column of pills, each shifted by its own indent. */
function Pills({ entries, icon }: { readonly entries: readonly PillEntry[]; readonly icon: React.ReactNode }): React.JSX.Element {
  return (
    <ul className={styles.pills} aria-hidden="true">
      {entries.map((entry) => (
        <li key={entry.id} className={styles.pill} data-pill={entry.id} style={{ marginLeft: entry.indent }}>
          <span className={styles.pillIcon}>{icon}</span>
          {entry.name}
        </li>
      ))}
    </ul>
  );
}

export function OnboardingAppsAside(): React.JSX.Element {
  return <Pills entries={ONBOARDING_APPS} icon={<DocumentIcon size={16} />} />;
}

export function OnboardingMeetingsAside(): React.JSX.Element {
  return <Pills entries={MEETING_APPS} icon={<MeetingsIcon size={16} />} />;
}

export function OnboardingCalendarsAside(): React.JSX.Element {
  const { t } = useTextCatalog();
  // Built on render and not as a constant, because the names come from the catalog and have to
  // follow the language.
  const calendars = [
    { id: 'google', name: t('connectors.google'), indent: 0 },
    { id: 'outlook', name: t('connectors.outlook'), indent: 60 },
  ];
  return <Pills entries={calendars} icon={<CalendarIcon size={16} />} />;
}

export function OnboardingPrivacyAside(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <section className={styles.card} aria-labelledby="onboarding-privacy-title">
      <h2 id="onboarding-privacy-title" className={styles.cardTitle}>{t('onboarding.permissions.card.title')}</h2>
      <ul className={styles.points}>
        {VOICE_POINTS.map((key) => (
          <li key={key}>
            <span className={styles.pointIcon}>{POINT_ICONS[key]}</span>
            {t(`onboarding.permissions.card.points.${key}`)}
          </li>
        ))}
      </ul>
      <hr className={styles.rule} />
      <ul className={styles.never}>
        {VOICE_NEVER_POINTS.map((key) => (
          <li key={key}>
            <span className={styles.cross}><CloseIcon size={13} /></span>
            {t(`onboarding.permissions.card.never.${key}`)}
          </li>
        ))}
      </ul>
      <ul className={styles.seals}>
        {VOICE_SEALS.map((key) => (
          <li key={key}>
            <ShieldIcon size={14} />
            {t(`onboarding.permissions.card.seals.${key}`)}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Only format and more have a second text: with pairsOnly, format reads
 * onboarding.try.can.formatSayPairs instead of formatSay, while marks and paragraphs keep theirs.
 */
export function OnboardingCanSayAside({ pairsOnly = false }: { readonly pairsOnly?: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.canSay}>
      <ul className={styles.card} aria-label={t('onboarding.try.can.label')}>
        {CAN_SAY_POINTS.map((key) => (
          <li key={key} className={styles.canSayPoint} data-point={key}>
            <span className={styles.pointIcon}>{CAN_SAY_ICONS[key]}</span>
            <span>
              <b>{t(`onboarding.try.can.${key}`)}</b>
              <small>
                <Trans i18n={textCatalog} i18nKey={pairsOnly && (key === 'format' || key === 'more') ? `onboarding.try.can.${key}SayPairs` : `onboarding.try.can.${key}Say`} components={RICH} />
              </small>
            </span>
          </li>
        ))}
      </ul>
      <div className={styles.wave} aria-hidden="true">
        {LISTENING_BAR_HEIGHTS.map((height, index) => (
          <span key={index} className={styles.bar} style={{ height, animationDelay: `${index * 0.11}s` }} />
        ))}
      </div>
      <p className={styles.listening}>{t('onboarding.try.listening')}</p>
    </div>
  );
}

/**
 * The name is also the key of the root element, so another vocabulary remounts the block and its
 * delayed words start afresh. The first word is delayed by 90 ms, the fifth by 450 ms. Words serve
 * as list keys, so a list must not repeat one.
 */
export function OnboardingWordsAside({ name, count, words }: { readonly name?: string | undefined; readonly count: number; readonly words: readonly string[] }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // An empty name ends here as well. An empty words list does not: the head with the count still
  // shows.
  if (!name) return null;
  return (
    <div className={styles.words} aria-hidden="true" key={name}>
      <p className={styles.wordsHead}>
        <BookIcon size={16} />
        {name} · {t('dictionary.vocabulary.words', { count })}
      </p>
      <ul className={styles.wordList}>
        {words.map((word, index) => (
          <li key={word} className={styles.risingWord} data-word={word} style={{ marginLeft: RISING_WORD_INDENTS[index] ?? 0, animationDelay: `${(index + 1) * 90}ms` }}>
            {word}
          </li>
        ))}
      </ul>
    </div>
  );
}
