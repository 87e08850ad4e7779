/*
 * Lets the user pick a rewording variant separately for chat, email and text programs. The stored
 * answer is turned into a complete map by `styleModesFrom`; the open tab decides which entry of
 * that map the cards show and change. A choice is drawn first and sent afterwards, and a rejected
 * save puts the earlier variant back unless a newer choice for that mode was made meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { DEFAULT_STYLE_MODES, STYLE_MODES, STYLE_VARIANTS, type StyleModeMap } from '../../../../main/contracts/settings-records';
import { isRecord, isStyleVariant, type StyleMode, type StyleVariant } from '../../../../main/contracts/validate';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { PageTile } from '../../../foundation/pieces/tiles';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PageFrame, CARD_IMAGES } from '../../shell';
import { ChatIcon, MailIcon, NotepadIcon } from '../../../foundation/pieces/shell-icons';
import { AnimatedTabButton } from '../controls/animated-tab-button';
import styles from './style-page.module.css';

/**
 * These names are only drawn as labels here; what gets stored is the mode, never a program name.
 */
export const STYLE_PROGRAMS: Readonly<Record<StyleMode, readonly string[]>> = {
  chat: ['WhatsApp', 'Slack', 'Teams', 'Telegram', 'iMessage'],
  email: ['Gmail', 'Outlook', 'Apple Mail', 'Thunderbird'],
  text: ['Notizen', 'Word', 'Notion', 'Docs', 'Social'],
};

const MODE_ICONS = { chat: ChatIcon, email: MailIcon, text: NotepadIcon } as const;

/** The stored choices laid over the defaults; anything else in the answer is left aside. */
export function styleModesFrom(answer: unknown): StyleModeMap {
  // Hands out the shared defaults object itself, so callers must copy before changing it, as the
  // state updates below do by spreading.
  if (!isRecord(answer)) return DEFAULT_STYLE_MODES;
  // Each mode is checked on its own, so one bad value does not void the others: `{ email:
  // 'poliert', text: 'wild' }` keeps email and falls back to the default for text and chat.
  const chosen = (mode: StyleMode): StyleVariant => {
    const variant = answer[mode];
    return isStyleVariant(variant) ? variant : DEFAULT_STYLE_MODES[mode];
  };
  return { chat: chosen('chat'), email: chosen('email'), text: chosen('text') };
}

/** How freely the cleanup may reword, chosen per kind of program. */
export function StylePage(): React.JSX.Element {
  const { t } = useTextCatalog();
  const [mode, setMode] = useState<StyleMode>('chat');
  const [modes, setModes] = useState<StyleModeMap>(DEFAULT_STYLE_MODES);
  // A later choice of the same mode outranks the answer to an earlier one.
  const choices = useRef<Record<StyleMode, number>>({ chat: 0, email: 0, text: 0 });

  useEffect(() => {
    // An answer arriving after unmount is ignored.
    let live = true;
    pageApi()
      ?.settings.getStyleModes()
      .then((answer) => live && setModes(styleModesFrom(answer)), () => undefined);
    return () => {
      live = false;
    };
  }, []);

  const choose = (variant: StyleVariant): void => {
    const before = modes[mode];
    // Captured at the click, so a rollback reaches the right mode even if the user has switched
    // tabs since.
    const chosenMode = mode;
    // Two quick choices for email take turns 1 and 2. If the first is then rejected, the counter
    // reads 2, so neither the variant nor a toast changes anything on screen.
    const turn = ++choices.current[chosenMode];
    // Builds on the current map instead of this render's, so changes to other modes survive.
    setModes((current) => ({ ...current, [chosenMode]: variant }));
    pageApi()
      ?.settings.setStyleMode(chosenMode, variant)
      .catch((failure: unknown) => {
        if (choices.current[chosenMode] !== turn) return;
        setModes((current) => ({ ...current, [chosenMode]: before }));
        toasts.error(errorText(failure, t('common.error')));
      });
  };

  const tabs = (
    <span className={styles.tabs} data-tour="style-modes" role="group">
      {STYLE_MODES.map((key) => (
        <AnimatedTabButton key={key} title={t(`style.modes.${key}.name`)} ButtonIcon={MODE_ICONS[key]} isActive={mode === key} showLabel layoutId={`style-tab-${key}`} onClick={() => setMode(key)} />
      ))}
    </span>
  );

  // A tab change swaps the tile texts, program labels, pressed card and descriptions together,
  // without touching the stored choices.
  return (
    <PageFrame activePage="style" title={t('style.title')} headerRight={tabs}>
      <div className={styles.page} data-page="style" data-mode={mode}>
        <PageTile image={CARD_IMAGES['06-stil']} title={t(`style.modes.${mode}.heroTitle`)} text={t(`style.modes.${mode}.heroNote`)}>
          <span className={styles.programs}>
            {STYLE_PROGRAMS[mode].map((program) => (
              <span key={program} className={styles.program}>{program}</span>
            ))}
          </span>
        </PageTile>
        <div className={styles.cards} data-tour="style-variants">
          {STYLE_VARIANTS.map((variant) => (
            <button key={variant} type="button" className={styles.card} aria-pressed={modes[mode] === variant} data-variant={variant} onClick={() => choose(variant)}>
              <span className={styles.cardTitle}>{t(`style.variants.${variant}.title`)}</span>
              <span className={styles.desc}>{t(`style.modes.${mode}.${variant}.desc`)}</span>
              <span className={styles.example}>{t(`style.modes.${mode}.${variant}.example`)}</span>
            </button>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
