/*
 * Shows one notice as a card and brings its ways of ending together in `close`: the countdown,
 * Escape, the meeting timer, the card's own close control, its buttons and its link. `close`
 * ignores a repeat for the same notice, tells the core when certain notices were let go
 * unanswered, and reaches `onDismiss` through the copy flow. Copying is the exception among the
 * buttons, as it keeps the card open and changes the countdown instead. Notices are compared by
 * object identity, so a new object counts as a new notice, except for downloads, which are
 * compared by their id.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PillActionId, PillNotice } from '../../../main/contracts/pill-notice';
import { pageApi } from '../../foundation/bridge/page-api';
import { NoticeCard, type NoticeAction } from '../../foundation/notices/notice-card';
import { useNoticeCountdown } from '../../foundation/notices/use-notice-countdown';
import { COPIED_CLOSE_MS, createCopyFlow, type CopyFlow, type CopyState } from './copy-flow';
import { meetingNoticeRemainingMs } from './notice-slot';
import { noticeContent, noticeDurationMs, type NoticeButton } from './notice-content';
import { NotetakerLogo } from './notetaker-logo';
import styles from './recording-bar.module.css';
import type { TextLookup } from '../../i18n/text-keys';

// Closing these without answering tells the core the person let them go.
const CLOSE_ACTIONS: Partial<Record<PillNotice['id'], { readonly action: PillActionId; readonly withMeta: boolean }>> = {
  modelDownload: { action: 'modelDownloadHidden', withMeta: false },
  meetingDetected: { action: 'meetingDetectedIgnored', withMeta: true },
  meeting: { action: 'meetingReminderClosed', withMeta: true },
};

export interface PillNoticeViewProps {
  readonly notice: PillNotice;
  readonly onDismiss: () => void;
  readonly onHover: (hovered: boolean) => void;
}

/** The slot's one notice as a card above the pill; its buttons go back to the core. */
export function PillNoticeView({ notice, onDismiss, onHover }: PillNoticeViewProps): React.JSX.Element {
  const { t, i18n } = useTranslation();
  // A key missing from the catalog gives an empty string instead of the key's own name, so no raw
  // key reaches the card.
  const translate = useCallback<TextLookup>((key, values) => (i18n.exists(key as string) ? t(key, values) : ''), [t, i18n]);
  const content = useMemo(() => noticeContent(notice, translate, i18n.language), [notice, translate, i18n.language]);
  // The latest notice and callback are kept in refs because `close` is created once and the copy
  // flow once per notice. Captured props would go stale there.
  const current = useRef(notice);
  current.current = notice;
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  // The notice a button or link has already answered. `close` reads it to avoid also reporting
  // that notice as let go.
  const answered = useRef<PillNotice | null>(null);
  // The state is stored with its notice, so a "copied" left from an earlier notice reads as idle
  // for the next one.
  const [copy, setCopy] = useState<{ readonly notice: PillNotice; readonly state: CopyState } | null>(null);
  const flow = useRef<CopyFlow | null>(null);

  // Each notice object gets its own copy flow, and the old one is disposed on a change.
  // `isCurrent` lets a flow tell that its notice has been replaced while a copy was under way.
  useEffect(() => {
    const mine = notice;
    const created = createCopyFlow({
      copy: (text) => pageApi()?.pill.copy(text) ?? false,
      isCurrent: () => current.current === mine,
      onState: (state) => setCopy({ notice: mine, state }),
      onDismiss: () => dismissRef.current(),
      managedConfirmation: true,
    });
    flow.current = created;
    return () => created.dispose();
  }, [notice]);

  const copyState: CopyState = copy?.notice === notice ? copy.state : 'idle';
  // Successive download notices share one countdown, so progress does not keep the card up.
  const instance = notice.id === 'modelDownload' ? notice.id : notice;
  const timing = noticeDurationMs(notice);
  // A copy that worked replaces the notice's own time with the short confirmation time. A notice
  // without a duration gets Infinity.
  const durationMs = copyState === 'copied' ? COPIED_CLOSE_MS : (timing.durationMs ?? Infinity);
  const closedFor = useRef<unknown>(null);

  // The order matters: the notice is marked closed first, then the core is told, then the flow
  // dismisses. If the countdown and Escape both arrive, the second finds the mark and returns
  // before sending anything.
  const close = useCallback(() => {
    const shown = current.current;
    const closing = shown.id === 'modelDownload' ? shown.id : shown;
    if (closedFor.current === closing) return;
    closedFor.current = closing;
    const onClose = CLOSE_ACTIONS[shown.id];
    if (onClose && answered.current !== shown) pageApi()?.pill.action(onClose.action, onClose.withMeta ? shown.meta : undefined);
    flow.current?.dismiss();
  }, []);

  // The countdown stands still while a copy runs or has failed, so the card does not vanish before
  // the person can retry.
  const countdown = useNoticeCountdown(instance, close, { durationMs, paused: copyState === 'copying' || copyState === 'failed', holdable: timing.holdable });

  // A meeting reminder also closes at a time worked out from the notice and the present clock,
  // whatever the countdown does. Whichever comes first wins.
  useEffect(() => {
    if (notice.id !== 'meeting') return;
    const timer = setTimeout(close, meetingNoticeRemainingMs(notice, Date.now()));
    return () => clearTimeout(timer);
  }, [notice, close]);

  // Listening on the window makes Escape work without the focus being inside the card.
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);

  const press = (button: NoticeButton): void => {
    if (button.id === 'copy') {
      if (notice.text) void flow.current?.run(notice.text);
      return;
    }
    if (button.id === 'dismiss') {
      close();
      return;
    }
    pageApi()?.pill.action(button.id, notice.meta);
    // This must be set before `close`. Otherwise starting a detected meeting would send
    // `meetingDetectedStart` and then `meetingDetectedIgnored` as well.
    answered.current = notice;
    close();
  };

  // Both states disable all the buttons. After a failure they work again, so the retry can be
  // pressed.
  const locked = copyState === 'copying' || copyState === 'copied';
  const actions: NoticeAction[] = content.buttons.map((button) => {
    const copying = button.id === 'copy';
    return {
      id: button.id,
      label: copying ? copyLabel(notice, copyState, t) : button.label,
      kind: button.solid || (copying && copyState === 'copied') ? 'solid' : 'ghost',
      disabled: locked || (copying && !notice.text),
      busy: copying && copyState === 'copying',
      icon: button.icon === 'logo' ? <NotetakerLogo /> : undefined,
      onClick: (event) => {
        event.stopPropagation();
        press(button);
      },
    };
  });
  const link = content.link
    ? {
        label: content.link.label,
        // A link with an action counts as an answer. One without merely closes, so the notice's
        // close action, if it has one, is still sent.
        onClick: () => {
          if (content.link?.action) {
            pageApi()?.pill.action(content.link.action, notice.meta);
            answered.current = notice;
          }
          close();
        },
      }
    : undefined;

  return (
    <NoticeCard
      {...countdown.interactionProps}
      onMouseEnter={(event) => {
        // This handler overrides the one spread in above, so it has to pass the event on or
        // hovering would no longer hold the countdown.
        countdown.interactionProps.onMouseEnter?.(event);
        onHover(true);
      }}
      onMouseLeave={(event) => {
        countdown.interactionProps.onMouseLeave?.(event);
        onHover(false);
      }}
      className={styles.noticeCard}
      data-notice={notice.id}
      role="status"
      title={content.title}
      body={content.body || undefined}
      selectableBody={content.selectableBody}
      status={copyState === 'failed' ? t('pill.clipboard.failed') : undefined}
      mark={content.mark}
      actions={actions}
      link={link}
      offer={content.offer}
      closeLabel={t('pill.dismiss')}
      onDismiss={close}
      remainingMs={countdown.remainingMs}
      durationMs={countdown.durationMs}
    />
  );
}

/**
 * The idle label depends on the notice: `clipboardFailed` has its own wording, while the later
 * states share theirs.
 */
function copyLabel(notice: PillNotice, state: CopyState, t: TextLookup): string {
  if (state === 'copied') return t('pill.clipboard.copied');
  if (state === 'copying') return t('pill.clipboard.copying');
  if (state === 'failed') return t('pill.clipboard.retry');
  return t(notice.id === 'clipboardFailed' ? 'pill.clipboardFailed.copy' : 'pill.clipboard.copy');
}
