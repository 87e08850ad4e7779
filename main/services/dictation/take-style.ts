import type { StyleModeMap } from '../../contracts/settings-records';
import type { StyleMode, StyleVariant } from '../../contracts/validate';
import { isChatApp } from '../../injection/targets/chat-apps';
import { isMailApp } from '../../injection/targets/mail-apps';
import type { ActiveApp } from '../../injection/types';

/** The writing style a take is written in: its program's kind and the variant chosen for it. */
export interface TakeStyle {
  readonly mode: StyleMode;
  readonly variant: StyleVariant;
}

/**
 * How the style reached the take's text: `styled` when the service wrote it with the take's style
 * and rules, `unstyled` when it was heard on this computer, where only the fixed rules apply.
 */
export type StyleOutcome = 'styled' | 'unstyled';

/** What goes with a take's request to the service: its style and the person's writing rules as the service keeps them. */
export interface TakeRequest {
  readonly style: TakeStyle;
  readonly rules: Readonly<Record<string, unknown>> | null;
}

/** Mail programs and web mail write e-mail, chat programs and chat pages chat, every other program text. */
export function styleModeOf(target: ActiveApp): StyleMode {
  if (isMailApp(target)) return 'email';
  return isChatApp(target) ? 'chat' : 'text';
}

export function takeStyleFor(target: ActiveApp, chosen: StyleModeMap): TakeStyle {
  const mode = styleModeOf(target);
  return { mode, variant: chosen[mode] };
}

/** The request's fields on the dictation socket's address, which carries nothing but audio afterwards. */
export function takeRequestQuery(request: TakeRequest): Record<string, string> {
  return {
    styleMode: request.style.mode,
    styleVariant: request.style.variant,
    ...(request.rules === null ? {} : { rules: JSON.stringify(request.rules) }),
  };
}

/** The request's fields in the body of a whole recording's upload. */
export function takeRequestBody(request: TakeRequest): Record<string, unknown> {
  return { style: request.style, ...(request.rules === null ? {} : { rules: request.rules }) };
}
