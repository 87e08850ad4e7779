import { randomUUID } from 'node:crypto';
import type { Disposer } from '../../../base/disposer';
import type { DevToolsSession } from './devtools-connection';
import { deliverIn } from './evaluate';

/** One call of a page's binding: its arguments as the page gave them, and the document that made it. */
export interface PageBindingCall {
  readonly args: readonly unknown[];
  readonly executionContextId: number;
}

/**
 * Makes `globalThis[name]` a function that hands its arguments to the core as one JSON text and
 * answers with what the core answers: a text as it is, anything else as one JSON text the page
 * parses, so that no object travels piece by piece. The browser's binding under it is taken off the
 * page's global at once.
 */
function bindingScript(name: string, raw: string, reply: string): string {
  return `(() => {
  const raw = globalThis[${JSON.stringify(raw)}];
  if (typeof raw !== 'function') return;
  Reflect.deleteProperty(globalThis, ${JSON.stringify(raw)});
  const waiting = new Map();
  let last = 0;
  Object.defineProperty(globalThis, ${JSON.stringify(reply)}, {
    value: (id, text, json) => {
      const settle = waiting.get(id);
      waiting.delete(id);
      settle?.(json ? JSON.parse(text) : text);
    },
    enumerable: false, configurable: false, writable: false,
  });
  Object.defineProperty(globalThis, ${JSON.stringify(name)}, {
    value: (...args) => new Promise((resolve) => {
      last += 1;
      waiting.set(last, resolve);
      raw(JSON.stringify([last, args]));
    }),
    enumerable: false, configurable: true, writable: true,
  });
})();`;
}

function readCall(payload: string): { id: number; args: readonly unknown[] } | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (!Array.isArray(value) || !Number.isSafeInteger(value[0]) || !Array.isArray(value[1])) return null;
    return { id: value[0] as number, args: value[1] as unknown[] };
  } catch {
    return null;
  }
}

/** The script that hands the answer to the page's reply function: a text as it is, anything else as JSON, nothing for no answer. */
function answerScript(reply: string, id: number, value: unknown): string {
  const settle = `globalThis[${JSON.stringify(reply)}]?.`;
  if (value === undefined) return `${settle}(${id})`;
  if (typeof value === 'string') return `${settle}(${id}, ${JSON.stringify(value)}, false)`;
  try {
    return `${settle}(${id}, ${JSON.stringify(JSON.stringify(value))}, true)`;
  } catch {
    return `${settle}(${id})`;
  }
}

/**
 * Exposes a binding in the main world of every document of the tab, the current one included; `answer`
 * runs for each call and what it resolves to goes back to the calling document.
 */
export async function exposePageBinding(session: DevToolsSession, name: string, answer: (call: PageBindingCall) => unknown): Promise<Disposer> {
  const raw = `__vorlamoRaw_${randomUUID().replaceAll('-', '')}`;
  const reply = `__vorlamoReply_${randomUUID().replaceAll('-', '')}`;
  let exposed = true;
  const stop = session.on('Runtime.bindingCalled', (event) => {
    if (!exposed || event.name !== raw) return;
    const call = readCall(event.payload);
    if (call === null) return;
    const contextId = event.executionContextId;
    void Promise.resolve()
      .then(() => answer({ args: call.args, executionContextId: contextId }))
      .catch(() => undefined)
      .then((value) => deliverIn(session, answerScript(reply, call.id, value), contextId))
      .catch(() => undefined);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: raw });
  await session.send('Page.enable');
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: bindingScript(name, raw, reply), runImmediately: true });
  return () => {
    exposed = false;
    stop();
  };
}
