import type { ZodType } from 'zod';

/**
 * Who an operation is heard from: the control windows, the main window's page
 * alone, the recording page, or the main window and the note windows.
 */
export type HeardFrom = 'control' | 'main' | 'recorder' | 'main-or-note';

/** The arguments a request or message operation is declared with. */
export type OperationArgs<O> = O extends { readonly kind: 'request' | 'message'; readonly types?: (...args: infer A) => unknown } ? A : never;

/** What a request answers; a message answers nothing. */
export type OperationAnswer<O> = O extends { readonly kind: 'request'; readonly types?: (...args: never) => infer R } ? R : void;

/** The names of a group's operations that a page calls (requests and messages). */
export type CallableName<G> = { [K in keyof G]: G[K] extends { readonly kind: 'request' | 'message' } ? K : never }[keyof G];

/**
 * A refusal answered with what the registering handlers give for the
 * operation, read at refusal time: for an answer that is the service's
 * current state, which a rule cannot hold.
 */
export const ANSWERED_BY_HANDLERS = Object.freeze({ answeredBy: 'handlers' } as const);

export type AnsweredByHandlers = typeof ANSWERED_BY_HANDLERS;

/** A refusal's answer as the wrapper reads it: fixed, or read from the handlers' side when the call is refused. */
export type RefusalAnswer = { readonly answer: unknown } | { readonly answerWith: () => unknown };

/** What the core applies to one operation before its handler runs. */
export interface OperationRule<O> {
  /** The arguments' check; a request whose arguments fail it answers `invalid`, or fails with `INVALID_ARGUMENTS`; a message is dropped. */
  readonly check?: ZodType<OperationArgs<O>>;
  readonly invalid?: { readonly answer: OperationAnswer<O> } | { readonly error: string } | AnsweredByHandlers;
  /** The windows it is heard from; any sender the program's own page passes when absent. */
  readonly from?: HeardFrom;
  /** The harmless answer of a sender that fails `from`; without it the request fails with `UNTRUSTED_SENDER`. */
  readonly refused?: { readonly answer: OperationAnswer<O> } | AnsweredByHandlers;
}

/** A rule as the handler wrapper reads it, whatever operation it was declared for. */
export interface ChannelRule {
  readonly check?: ZodType;
  readonly invalid?: RefusalAnswer | { readonly error: string } | AnsweredByHandlers;
  readonly from?: HeardFrom;
  readonly refused?: RefusalAnswer | AnsweredByHandlers;
}

/** The rules of one namespace's operations, typed from its operation table. */
export type OperationRules<G> = { readonly [K in CallableName<G>]?: OperationRule<G[K]> };

/** Declares a namespace's rules against its operation table, so a check that does not match the declared arguments fails to compile. */
export function operationRules<G>(_group: G, rules: OperationRules<G>): OperationRules<G> {
  return rules;
}
