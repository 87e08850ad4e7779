import type { PreparedCheckpointV1 } from '@vorlamoai/types';

const SHORT_ESCAPES: Readonly<Record<number, string>> = { 0x08: '\\b', 0x09: '\\t', 0x0a: '\\n', 0x0c: '\\f', 0x0d: '\\r', 0x22: '\\"', 0x5c: '\\\\' };

/** Escapes only the quotation mark, the backslash and the control characters; everything else stands as itself. */
function quote(text: string): string {
  let out = '"';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    const short = SHORT_ESCAPES[code];
    if (short !== undefined) out += short;
    else if (code < 0x20) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += text[index];
  }
  return `${out}"`;
}

function scalar(value: string | number | null): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  return quote(value);
}

function object(entries: readonly (readonly [string, string])[]): string {
  return `{${entries.map(([key, value]) => `${quote(key)}:${value}`).join(',')}}`;
}

/**
 * The one text of a preparation: fixed key order, compact, `command` only when it is non-empty,
 * numbers in their shortest form. The same payload always gives the same text and digest.
 */
export function canonicalCheckpoint(payload: PreparedCheckpointV1): string {
  return object([
    ['v', scalar(payload.v)],
    ['kind', scalar(payload.kind)],
    ['finalText', scalar(payload.finalText)],
    ['historyText', scalar(payload.historyText)],
    ['styleOutcome', scalar(payload.styleOutcome)],
    ...(payload.command ? [['command', scalar(payload.command)] as const] : []),
    ['style', object([['mode', scalar(payload.style.mode)], ['variant', scalar(payload.style.variant)]])],
    ['destination', object([['appName', scalar(payload.destination.appName)], ['bundleId', scalar(payload.destination.bundleId)]])],
    ['language', scalar(payload.language)],
    ['durationSeconds', scalar(payload.durationSeconds)],
    ['preparedAt', scalar(payload.preparedAt)],
  ]);
}
