/*
 * Renders a text area that can take the focus, hold it, and report when a dictation arrives. Focus
 * matters because an insert request is passed to the owner only if this field is the active
 * element at that moment. One effect focuses it at the start and when the window returns, another
 * takes the focus back after a blur, and a third listens for insert requests.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { InsertTextRequest } from '../../../../main/contracts/dictation-records';
import { pageApi } from '../../../foundation/bridge/page-api';

export interface DictationLandingFieldProps {
  readonly onLanded: (request: InsertTextRequest) => void;
  readonly rows?: number;
  readonly placeholder?: string;
  readonly label: string;
  readonly className?: string;
  readonly holdFocus?: boolean;
  readonly takeFocus?: boolean;
  readonly disabled?: boolean;
  readonly onInput?: (value: string) => void;
}

function nothingFocused(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * A text area a finished dictation lands in. The insertion bridge writes the text; this field only tells
 * its owner, and only while it holds the focus.
 */
export const DictationLandingField = forwardRef<HTMLTextAreaElement, DictationLandingFieldProps>(function DictationLandingField(
  { onLanded, rows = 3, placeholder, label, className, holdFocus = false, takeFocus = true, disabled = false, onInput },
  ref,
) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Holds the newest callback, so the subscription made once on mount does not keep calling the
  // one from the first render.
  const landed = useRef(onLanded);
  landed.current = onLanded;
  useImperativeHandle(ref, () => field.current as HTMLTextAreaElement);

  useEffect(() => {
    const element = field.current;
    if (!takeFocus || disabled || !element) return undefined;
    element.focus();
    // Coming back from another window focuses the field again, ready for the next dictation.
    const onWindowFocus = (): void => element.focus();
    window.addEventListener('focus', onWindowFocus);
    return () => window.removeEventListener('focus', onWindowFocus);
  }, [takeFocus, disabled]);

  useEffect(() => {
    const element = field.current;
    if (!holdFocus || disabled || !element) return undefined;
    let frame = 0;
    const takeBack = (): void => {
      cancelAnimationFrame(frame);
      // During blur the next element is not focused yet. Waiting a frame shows where the focus
      // really went, so it is taken back only if it landed nowhere and not from a button the
      // person chose.
      frame = requestAnimationFrame(() => {
        if (element.isConnected && nothingFocused()) element.focus();
      });
    };
    takeBack();
    element.addEventListener('blur', takeBack);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('blur', takeBack);
    };
  }, [holdFocus, disabled]);

  // Subscribes once; what onInsertText returns serves as the cleanup. Without a page API there is
  // no subscription.
  useEffect(
    () =>
      pageApi()?.dictation.onInsertText((request) => {
        if (field.current !== null && document.activeElement === field.current) landed.current(request);
      }),
    [],
  );

  return (
    <textarea
      ref={field}
      rows={rows}
      aria-label={label}
      placeholder={placeholder}
      className={className}
      disabled={disabled}
      onInput={(event) => onInput?.(event.currentTarget.value)}
    />
  );
});
