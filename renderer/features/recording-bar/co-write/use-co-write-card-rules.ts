import { useEffect, useRef, type RefObject } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';

/** A card left open closes by itself. */
export const COWRITE_CARD_OPEN_MS = 60_000;
/** How long a card stays after saying where the text went or that it could not come back. */
export const COWRITE_CARD_SAID_MS = 1_200;

/**
 * The rules a review or copy card keeps while it is mounted: Escape, a press
 * outside it, the window losing the focus, the core's close request and 60 s
 * close it; the core holds the Escape key while it is open.
 */
export function useCoWriteCardRules(card: RefObject<HTMLElement | null>, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const api = pageApi();
    let closed = false;
    const closeOnce = (): void => {
      if (closed) return;
      closed = true;
      close.current();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') closeOnce();
    };
    const onPress = (event: PointerEvent): void => {
      const target = event.target;
      if (!(target instanceof Node) || !card.current?.contains(target)) closeOnce();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPress, true);
    window.addEventListener('blur', closeOnce);
    const offClose = api?.coWrite.onCloseCard(closeOnce);
    const timer = setTimeout(closeOnce, COWRITE_CARD_OPEN_MS);
    api?.coWrite.setCardOpen(true).catch(() => undefined);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('blur', closeOnce);
      offClose?.();
      clearTimeout(timer);
      api?.coWrite.setCardOpen(false).catch(() => undefined);
    };
  }, [card]);
}

/** Once the card has said its last word, it closes a moment later. */
export function useCloseWhenSaid(said: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!said) return;
    const timer = setTimeout(onClose, COWRITE_CARD_SAID_MS);
    return () => clearTimeout(timer);
  }, [said, onClose]);
}
