/*
 * Shows messages as toasts through sonner, which does the stacking and placing while ToastNotice
 * does the drawing, timing and closing. The methods of toasts lead to show, which makes the text,
 * registers a generation number for the toast's id and hands over a render function. That number
 * ties a card to its id: when a card asks to close, it is heeded only if its number is still the
 * registered one. A window needs a mounted ToastHost for the toasts to appear.
 */
import { toast as presenter, Toaster, type ExternalToast } from 'sonner';
import { textCatalog } from '../../i18n/text-catalog';
import { errorText } from '../failures/failure-text';
import type { NoticeMark } from './notice-card';
import { splitNoticeText } from './split-notice-text';
import { ToastNotice, type CloseReason, type ToastButton } from './toast-notice';

export type ToastType = 'success' | 'error' | 'info' | 'warning' | 'normal';
export type ToastId = string | number;

export interface ToastButtonOption {
  readonly label: string;
  readonly onClick: (event: React.MouseEvent<HTMLButtonElement>) => unknown;
}

export interface ToastOptions {
  readonly id?: ToastId;
  readonly description?: string | (() => string);
  readonly action?: ToastButtonOption;
  readonly cancel?: ToastButtonOption;
  /** Only Infinity counts: it keeps the toast until it is closed; every other value gives the standard life. */
  readonly duration?: number;
  readonly position?: ExternalToast['position'];
  readonly className?: string;
  readonly style?: React.CSSProperties;
  readonly onAutoClose?: (toast: ToastRecord) => void;
  readonly onDismiss?: (toast: ToastRecord) => void;
}

export interface ToastRecord extends ToastOptions {
  readonly id: ToastId;
  readonly title: string;
  readonly type: ToastType;
}

/**
 * Success, info and normal toasts carry no mark; their type shows up in the data-toast-type
 * attribute alone.
 */
const MARKS: Record<ToastType, NoticeMark | null> = { success: null, error: 'error', info: null, warning: 'warning', normal: null };

let generation = 0;
/**
 * Maps a toast id to the number of the showing that now holds it; closing or dismissing removes
 * the entry.
 */
const generations = new Map<ToastId, number>();

/**
 * Checked at run time too, so a button without a label or a handler is left out instead of drawn
 * blank.
 */
function isButton(value: unknown): value is ToastButtonOption {
  if (typeof value !== 'object' || value === null) return false;
  const { label, onClick } = value as Partial<ToastButtonOption>;
  return typeof label === 'string' && label !== '' && typeof onClick === 'function';
}

function buttonsOf(options: ToastOptions): ToastButton[] {
  const buttons: ToastButton[] = [];
  if (isButton(options.cancel)) buttons.push({ id: 'cancel', label: options.cancel.label, kind: 'ghost', onClick: options.cancel.onClick });
  if (isButton(options.action)) buttons.push({ id: 'action', label: options.action.label, kind: 'solid', onClick: options.action.onClick });
  return buttons;
}

function show(type: ToastType, message: unknown, options: ToastOptions = {}): ToastId {
  const text = errorText(message);
  // A message that yields no text shows nothing. The caller still gets an id back, its own or 0.
  if (text === '') return options.id ?? 0;
  // Also passed to the card as its instance, so a replacement under the same id begins with a full
  // countdown.
  const mine = ++generation;
  const description = typeof options.description === 'function' ? options.description() : options.description;
  // With a description the whole message is the title; otherwise its first sentence is the title
  // and the rest the body.
  const { title, body } = description ? { title: text, body: description } : splitNoticeText(text);
  // Assigned again once sonner returns the id, because close and render are built before that and
  // read it later.
  let toastId: ToastId = options.id ?? 0;
  const close = (reason: CloseReason): void => {
    // If an id was shown as number 4 and replaced as number 5, a late timeout of the first card
    // finds 5 here and leaves the new card alone.
    if (generations.get(toastId) !== mine) return;
    generations.delete(toastId);
    presenter.dismiss(toastId);
    // The record carries the full message text, not the shortened title on the card. A close by
    // action calls neither callback, since the button's own handler has already run.
    const record: ToastRecord = { ...options, id: toastId, title: text, type };
    if (reason === 'timeout') options.onAutoClose?.(record);
    if (reason === 'dismiss') options.onDismiss?.(record);
  };
  const render = (): React.JSX.Element => (
    <ToastNotice
      instance={mine}
      role="status"
      title={title}
      body={body}
      mark={MARKS[type]}
      actions={buttonsOf(options)}
      persistent={options.duration === Infinity}
      closeLabel={textCatalog.t('pill.dismiss')}
      onClose={close}
      className={options.className}
      style={options.style}
      data-toast-type={type}
    />
  );
  // Sonner's own timer, close button and swipe are switched off, as they would end a toast past
  // the close function and its callbacks.
  const presenterOptions: ExternalToast = { duration: Infinity, closeButton: false, dismissible: false, unstyled: true };
  if (options.id !== undefined) presenterOptions.id = options.id;
  if (options.position !== undefined) presenterOptions.position = options.position;
  // Registered before the card is handed over, so an earlier toast under this id is already
  // outdated by then. An id made by sonner is known only afterwards and is registered below.
  if (options.id !== undefined) generations.set(options.id, mine);
  toastId = presenter.custom(render, presenterOptions);
  generations.set(toastId, mine);
  return toastId;
}

/** Turns a text or a caught error into a notice card; a toast with the id of an earlier one replaces it. */
export const toasts = {
  success: (message: unknown, options?: ToastOptions): ToastId => show('success', message, options),
  error: (message: unknown, options?: ToastOptions): ToastId => show('error', message, options),
  info: (message: unknown, options?: ToastOptions): ToastId => show('info', message, options),
  warning: (message: unknown, options?: ToastOptions): ToastId => show('warning', message, options),
  message: (message: unknown, options?: ToastOptions): ToastId => show('normal', message, options),
  // Dismissing from code removes the number first, so neither onAutoClose nor onDismiss runs for
  // that toast. Without an id it clears all of them.
  dismiss(id?: ToastId): void {
    if (id === undefined) {
      generations.clear();
      presenter.dismiss();
      return;
    }
    generations.delete(id);
    presenter.dismiss(id);
  },
};

/** Where the toasts appear; mounted once by the app root of a window. */
export function ToastHost(): React.JSX.Element {
  // Above every overlay and the tour: a failure must not hide behind an open dialog.
  return <Toaster position="bottom-right" gap={10} offset={20} visibleToasts={4} toastOptions={{ unstyled: true }} style={{ zIndex: 70 }} />;
}
