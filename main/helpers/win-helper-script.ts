import { appendFileSync } from 'node:fs';
import { createFrameReader, encodeFrame, FRAME_HEADER_BYTES } from '../injection/windows/win-helper-frames';

/**
 * A stand-in for the Windows helper program that speaks its framed protocol
 * over stdin and stdout, answering each request by a script given as the
 * first argument (JSON). Tests start it as a real child process.
 */

/** One scripted answer; a request type's steps are taken in turn, the last one repeating. */
export type HelperScriptStep =
  | { readonly reply: Readonly<Record<string, unknown>>; readonly delayMs?: number }
  /** Reads the request and never answers. */
  | { readonly silent: true }
  /** Announces an answer of this many bytes and starts sending it. */
  | { readonly oversize: number }
  /** Ends the process on reading the request. */
  | { readonly exit: number }
  /** A frame whose body is no JSON. */
  | { readonly garbage: true };

export interface HelperScript {
  /** The greeting's features; all of them when absent. */
  readonly features?: readonly string[];
  /** False: the helper never greets. */
  readonly greet?: boolean;
  /** Each request read is appended to this file as one JSON line. */
  readonly record?: string;
  /** Messages sent right after the greeting, such as the helper's own log lines. */
  readonly after?: readonly Readonly<Record<string, unknown>>[];
  readonly steps?: Readonly<Record<string, readonly HelperScriptStep[]>>;
}

export const ALL_FEATURES: readonly string[] = ['ping', 'capture', 'browser-host', 'insert', 'paste', 'clipboard', 'rdp', 'front-program'];

const INSERTED = {
  status: 'INSERTED',
  method: 'CLIPBOARD_PASTE',
  reason: 'NONE',
  proof: 'CLIPBOARD_READ',
  sentChars: 0,
  totalChars: 0,
  effectPossible: true,
  clipboardDisposition: 'RESTORED',
};

function defaultReply(type: string, request: Record<string, unknown>): Record<string, unknown> {
  const text = (request.request as { text?: unknown } | undefined)?.text;
  const length = typeof text === 'string' ? text.length : 0;
  switch (type) {
    case 'capture':
      return { kind: 'target', targetId: 'hwnd:1:edit:2', kept: { inTextBox: true, className: 'Edit' } };
    case 'browser-host':
      return { kind: 'host', host: 'Mail.Google.com' };
    case 'insert':
    case 'rdp-insert':
      return type === 'insert'
        ? { kind: 'done', answer: { ...INSERTED, sentChars: length, totalChars: length } }
        : { kind: 'answer', answer: { ...INSERTED, sentChars: length, totalChars: length } };
    case 'paste':
      return { kind: 'answer', pasted: true, clipboard: false };
    case 'clipboard':
      return { kind: 'written', written: true };
    case 'rdp-front':
      return { kind: 'agent-front', connectionId: null };
    default:
      return { kind: 'ok' };
  }
}

function send(message: unknown): void {
  const frame = encodeFrame(message);
  if (frame !== null) process.stdout.write(frame);
}

export function runScriptedHelper(script: HelperScript): void {
  const taken = new Map<string, number>();

  function stepFor(type: string): HelperScriptStep | undefined {
    const steps = script.steps?.[type];
    if (steps === undefined || steps.length === 0) return undefined;
    const index = taken.get(type) ?? 0;
    taken.set(type, index + 1);
    return steps[Math.min(index, steps.length - 1)];
  }

  function answer(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const request = message as Record<string, unknown>;
    const type = typeof request.type === 'string' ? request.type : '';
    if (script.record !== undefined) appendFileSync(script.record, `${JSON.stringify(request)}\n`);
    const step = stepFor(type);
    const id = request.id;
    if (step === undefined) {
      send({ ...defaultReply(type, request), id });
      return;
    }
    if ('silent' in step) return;
    if ('exit' in step) process.exit(step.exit);
    if ('garbage' in step) {
      const header = Buffer.alloc(FRAME_HEADER_BYTES);
      header.writeUInt32LE(3, 0);
      process.stdout.write(Buffer.concat([header, Buffer.from('{x!')]));
      return;
    }
    if ('oversize' in step) {
      const header = Buffer.alloc(FRAME_HEADER_BYTES);
      header.writeUInt32LE(step.oversize, 0);
      process.stdout.write(header);
      // keeps sending, as a runaway answer would
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = setInterval(() => process.stdout.write(chunk), 5);
      pump.unref();
      return;
    }
    const reply = { ...step.reply, id };
    if (step.delayMs === undefined) send(reply);
    else setTimeout(() => send(reply), step.delayMs);
  }

  const reader = createFrameReader(answer, () => process.exit(3));
  process.stdin.on('data', (chunk: Buffer) => reader.push(chunk));
  process.stdin.on('end', () => process.exit(0));
  if (script.greet !== false) {
    send({ type: 'hello', protocol: 1, features: script.features ?? ALL_FEATURES });
    for (const message of script.after ?? []) send(message);
  }
}

if (process.argv[1] !== undefined && /win-helper-script\.[cm]?[jt]s$/.test(process.argv[1])) {
  runScriptedHelper(JSON.parse(process.argv[2] ?? '{}') as HelperScript);
}
