/*
 * Joins a notice card to a countdown and reports each way of ending it through onClose with a
 * reason: time ran out, the close button or Escape, or a button's handler finished. It does not
 * remove itself, so the owner has to take it away when onClose is called. While a handler runs,
 * the pending state disables the buttons and holds the clock.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { NOTICE_DURATION_MS } from '../contracts/page-contracts';
import { NoticeCard, type NoticeAction, type NoticeCardProps } from './notice-card';
import { useNoticeCountdown } from './use-notice-countdown';

export type CloseReason = 'timeout' | 'dismiss' | 'action';

export interface ToastButton {
  readonly id: string;
  readonly label: string;
  readonly kind: 'solid' | 'ghost';
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => unknown;
}

export interface ToastNoticeProps extends Omit<NoticeCardProps, 'actions' | 'onDismiss' | 'remainingMs' | 'durationMs'> {
  /**
   * Identifies one showing; a new value starts a fresh countdown even if the component stays
   * mounted.
   */
  readonly instance: unknown;
  readonly actions: readonly ToastButton[];
  readonly persistent: boolean;
  readonly onClose: (reason: CloseReason) => void;
}

/** A notice card with its own countdown; a button's action runs alone and holds the clock. */
export function ToastNotice({ instance, actions, persistent, onClose, ...card }: ToastNoticeProps): React.JSX.Element {
  const [pending, setPending] = useState(false);
  const countdown = useNoticeCountdown(instance, () => onClose('timeout'), {
    durationMs: persistent ? Infinity : NOTICE_DURATION_MS,
    paused: pending,
  });

  const run = (button: ToastButton) => async (event: MouseEvent<HTMLButtonElement>) => {
    if (pending) return;
    setPending(true);
    let keep = false;
    try {
      await button.onClick(event);
      // Read after the await, so an async handler can still decide late to keep the notice by
      // calling preventDefault. A throw skips this line and keep stays false.
      keep = event.defaultPrevented;
    } catch {
      // a failing handler still ends the notice
    } finally {
      // For a notice that is kept, this enables the buttons again and lets the clock go on with
      // the time it had left.
      setPending(false);
    }
    if (!keep) onClose('action');
  };
  const cardActions: NoticeAction[] = actions.map((button) => ({
    id: button.id,
    label: button.label,
    kind: button.kind,
    onClick: run(button),
    disabled: pending,
    busy: pending,
  }));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    // Keeps the key from also reaching handlers further up, which might close something behind the
    // notice.
    event.stopPropagation();
    onClose('dismiss');
  };
  return (
    <NoticeCard
      {...card}
      {...countdown.interactionProps}
      onKeyDown={onKeyDown}
      tabIndex={-1}
      actions={cardActions}
      remainingMs={countdown.remainingMs}
      durationMs={countdown.durationMs}
      onDismiss={() => onClose('dismiss')}
    />
  );
}
