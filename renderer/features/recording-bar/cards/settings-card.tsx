/*
 * Renders a settings card as one of two dialogs, chosen by `card.type`: a change notice to
 * acknowledge, or a consent question to accept or decline. Both turn button, close control and
 * Escape into `onAnswer`, which carries the card's `id` so the receiver knows which card was
 * meant. Only the consent card has a countdown. While `hidden` is set, the dialog stays in the
 * tree and ignores Escape.
 */
import { useTranslation } from 'react-i18next';
import type { CardAnswer } from '../../../../main/contracts/settings-records';
import type { SettingsCard } from '../../../../main/contracts/settings-cards';
import { NoticeCard } from '../../../foundation/notices/notice-card';
import { useNoticeCountdown } from '../../../foundation/notices/use-notice-countdown';
import { settingsCardLines, settingsCardTitle } from './settings-card-text';
import { useEscape } from './use-escape';
import styles from './cards.module.css';

export interface SettingsCardViewProps {
  readonly card: SettingsCard;
  /** Kept mounted while hidden, its countdown held. */
  readonly hidden: boolean;
  /**
   * The `ready` answer is excluded by type, so a card can send only a `change` or a `consent`
   * answer.
   */
  readonly onAnswer: (answer: Exclude<CardAnswer, { readonly type: 'ready' }>) => void;
}

/** The head of the queue of cards about values set from above: a change notice or the team consent question. */
export function SettingsCardView({ card, hidden, onAnswer }: SettingsCardViewProps): React.JSX.Element {
  return (
    <div hidden={hidden} className={styles.slot}>
      {card.type === 'change' ? <ChangeNoticeCard card={card} hidden={hidden} onAnswer={onAnswer} /> : <ConsentCard card={card} hidden={hidden} onAnswer={onAnswer} />}
    </div>
  );
}

/**
 * OK, the close control and Escape all send the same answer, since there is nothing to choose. No
 * countdown is passed, so the notice does not time out here.
 */
function ChangeNoticeCard({ card, hidden, onAnswer }: SettingsCardViewProps & { readonly card: Extract<SettingsCard, { type: 'change' }> }): React.JSX.Element {
  const { t } = useTranslation();
  const answer = (): void => onAnswer({ type: 'change', id: card.id });
  useEscape(!hidden, answer);
  // One entry may have the same text as another; the list keys below join index and text, so equal
  // lines still get distinct keys.
  const lines = settingsCardLines(t, card.notice);
  return (
    <NoticeCard
      className={styles.card}
      data-card="settings-change"
      role="dialog"
      aria-label={settingsCardTitle(t, card.notice)}
      tall
      title={settingsCardTitle(t, card.notice)}
      details={
        <ul className={styles.lines}>
          {lines.map((line, index) => (
            <li key={`${String(index)}-${line}`}>{line}</li>
          ))}
        </ul>
      }
      actions={[{ id: 'ok', label: t('settingsCard.ok'), kind: 'solid', onClick: answer }]}
      closeLabel={t('pill.dismiss')}
      onDismiss={answer}
    />
  );
}

/**
 * Consent needs the explicit follow button. Declining, closing, Escape and a countdown that runs
 * out all answer `follows: false`.
 */
function ConsentCard({ card, hidden, onAnswer }: SettingsCardViewProps & { readonly card: Extract<SettingsCard, { type: 'consent' }> }): React.JSX.Element {
  const { t } = useTranslation();
  const answer = (follows: boolean): void => onAnswer({ type: 'consent', id: card.id, follows });
  // The name carries the card id, so card 7 gives `settings-7` and the next consent card gives a
  // different name.
  const countdown = useNoticeCountdown(`settings-${String(card.id)}`, () => answer(false), { paused: hidden });
  useEscape(!hidden, () => answer(false));
  return (
    <NoticeCard
      {...countdown.interactionProps}
      className={styles.card}
      data-card="settings-consent"
      role="dialog"
      aria-label={t('settingsCard.consentTitle')}
      title={t('settingsCard.consentTitle')}
      body={t('settingsCard.consentBody', { admin: card.admin ?? '', team: card.team })}
      actions={[
        { id: 'no', label: t('pill.keepAudio.no'), onClick: () => answer(false) },
        { id: 'follow', label: t('settingsCard.follow'), kind: 'solid', onClick: () => answer(true) },
      ]}
      closeLabel={t('pill.dismiss')}
      onDismiss={() => answer(false)}
      remainingMs={countdown.remainingMs}
      durationMs={countdown.durationMs}
    />
  );
}
