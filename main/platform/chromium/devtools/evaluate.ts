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
