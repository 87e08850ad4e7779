import type { BoundedRead } from './read-bounded-file';

/**
 * A refused configuration keeps its fixed message; the rule it broke rides along for the terminal
 * of a development run and never reaches the start-failure record.
 */
export function configRefusal(message: string, rule: string): Error {
  return Object.assign(new Error(message), { rule });
}

/** The rule of a refusal, when one was given. */
export function refusalRule(error: unknown): string | null {
  const rule = typeof error === 'object' && error !== null ? (error as { rule?: unknown }).rule : undefined;
  return typeof rule === 'string' ? rule : null;
}

/** Why a file read did not give its bytes. */
export function readRule(read: Exclude<BoundedRead, { kind: 'read' }>, maxBytes: number): string {
  if (read.kind === 'too-large') return `larger than ${maxBytes.toLocaleString('en-US')} bytes`;
  return read.kind === 'missing' ? 'the file is missing' : 'the file cannot be read';
}
