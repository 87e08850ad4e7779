import type { DevToolsSession } from './devtools-connection';

/**
 * Runs a script in a document's main world (the main frame's unless a script context is named), awaits
 * what it answers and answers its value as JSON carries it; a thrown error fails with the page's words.
 */
export async function evaluateIn(session: DevToolsSession, expression: string, contextId?: number): Promise<unknown> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
    ...(contextId === undefined ? {} : { contextId }),
  });
  if (exceptionDetails !== undefined) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/**
 * Runs a script that hands a page an answer of the core, answering nothing. In REPL mode, as V8 keeps
 * no script of that mode for reuse: each such script is a new text, and a busy page would otherwise
 * hold every one of them, and the data it carries, until memory runs short.
 */
export async function deliverIn(session: DevToolsSession, expression: string, contextId?: number): Promise<void> {
  const { exceptionDetails } = await session.send('Runtime.evaluate', {
    expression,
    replMode: true,
    returnByValue: true,
    silent: true,
    ...(contextId === undefined ? {} : { contextId }),
  });
  if (exceptionDetails !== undefined) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
}
