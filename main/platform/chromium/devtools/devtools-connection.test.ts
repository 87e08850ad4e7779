/*
 * Drives a real connection and pipe transport over two in-memory streams, with the test playing
 * the browser: it reads what was sent and writes the replies by hand. Messages in both directions
 * are JSON texts ended by a zero character. The first test covers matching answers and events, the
 * second the ways a call can fail.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsConnection } from './devtools-connection';
import { createPipeTransport } from './pipe-transport';

/** A connection over two in-memory pipes, with the browser's end of each. */
function connected(): { connection: DevToolsConnection; sent: () => unknown[]; answer: (message: unknown) => void; fromBrowser: PassThrough } {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: Buffer[] = [];
  toBrowser.on('data', (chunk: Buffer) => written.push(chunk));
  const connection = new DevToolsConnection(createPipeTransport(toBrowser, fromBrowser));
  return {
    connection,
    // The chunks are joined before splitting, since a message need not line up with a chunk. The
    // zero after the last message leaves an empty text, which is filtered out.
    sent: () =>
      Buffer.concat(written)
        .toString('utf8')
        .split('\0')
        .filter((text) => text !== '')
        .map((text) => JSON.parse(text) as unknown),
    answer: (message) => fromBrowser.write(`${JSON.stringify(message)}\0`),
    fromBrowser,
  };
}

const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the DevTools connection over the browser pipe', () => {
  it('answers each call by its id and hands events to the session they name, across split and joined chunks', async () => {
    const { connection, sent, fromBrowser } = connected();
    const page = connection.session('S1');
    const heard: unknown[] = [];
    page.on('Runtime.bindingCalled', (event) => heard.push(event.payload));
    // This listener must stay silent: the event names S1, so hearing 'browser' would mean it went
    // to the wrong session.
    connection.browser.on('Runtime.bindingCalled', () => heard.push('browser'));
    const version = connection.browser.send('Browser.getVersion');
    const evaluated = page.send('Runtime.evaluate', { expression: '1' });
    await settled();
    expect(sent()).toEqual([
      { id: 1, method: 'Browser.getVersion' },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    ]);
    // The answers come in the opposite order of the calls, 2 before 1, so only matching by id
    // settles both correctly.
    const text = [
      JSON.stringify({ method: 'Runtime.bindingCalled', params: { name: 'b', payload: 'ü', executionContextId: 1 }, sessionId: 'S1' }),
      JSON.stringify({ id: 2, result: { result: { type: 'number', value: 1 } }, sessionId: 'S1' }),
      JSON.stringify({ id: 1, result: { product: 'Chrome' } }),
    ].join('\0') + '\0';
    const bytes = Buffer.from(text);
    // A message may end in the middle of a character, or of another chunk.
    const cut = bytes.indexOf(Buffer.from('ü')) + 1;
    // ü takes two bytes in UTF-8 and the first write ends between them. The second write brings
    // the other byte and the remaining messages in one chunk.
    fromBrowser.write(bytes.subarray(0, cut));
    fromBrowser.write(bytes.subarray(cut));
    await expect(evaluated).resolves.toEqual({ result: { type: 'number', value: 1 } });
    await expect(version).resolves.toEqual({ product: 'Chrome' });
    expect(heard).toEqual(['ü']);
  });

  it('fails a call with the method and the browser message, and fails what waits on a detached target or a closed pipe', async () => {
    const { connection, answer, fromBrowser } = connected();
    const failing = connection.browser.send('Target.closeTarget', { targetId: 'T' });
    // A new connection numbers its calls from 1, so this answers the closeTarget call above.
    answer({ id: 1, error: { code: -32000, message: 'No target with given id found' } });
    await expect(failing).rejects.toThrow('Target.closeTarget: No target with given id found');

    const page = connection.session('S1');
    let detached = 0;
    page.onDetached(() => (detached += 1));
    const waiting = page.send('Runtime.evaluate', { expression: 'new Promise(() => {})' });
    // Left waiting on another session, to show that detaching S1 does not fail the calls of S2;
    // the closing pipe ends it further down.
    const other = connection.session('S2').send('Page.enable');
    answer({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    await expect(waiting).rejects.toThrow('Runtime.evaluate: the target is gone');
    expect(detached).toBe(1);
    expect(page.detached).toBe(true);
    await expect(page.send('Page.enable')).rejects.toThrow('detached');

    let closed = 0;
    connection.onClose(() => (closed += 1));
    fromBrowser.destroy();
    await expect(other).rejects.toThrow('Page.enable: the browser is gone');
    expect(closed).toBe(1);
    expect(connection.isClosed).toBe(true);
    // Just the prefix is matched: the end of the connection also detaches the browser session, so
    // the refusal comes from the session's own check and not from the connection's.
    await expect(connection.browser.send('Browser.getVersion')).rejects.toThrow('Browser.getVersion: ');
  });
});
