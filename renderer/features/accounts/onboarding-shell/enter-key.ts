/** Elements that keep their own Enter key: the frame's Enter action never runs from inside them. */
export const ENTER_EXEMPT_SELECTOR = [
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="switch"]',
  'input:not([type="radio"]):not([type="checkbox"])',
].join(', ');

/** Whether a key press is the plain Enter the frame runs its action on. */
export function runsEnterAction(event: KeyboardEvent, focused: Element | null): boolean {
  if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing || event.repeat) return false;
  if (event.metaKey || event.ctrlKey || event.altKey || event.shiftKey) return false;
  return focused?.closest(ENTER_EXEMPT_SELECTOR) == null;
}
