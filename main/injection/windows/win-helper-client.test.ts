import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedHelperLauncher } from '../../helpers/win-helper-script-launch';
import type { HelperScript } from '../../helpers/win-helper-script';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { connectWinHelper, INSERT_CANCEL_POLL_MS, type WinHelperConnection } from './win-helper-client';
import { HELPER_FRAME_MAX_BYTES } from './win-helper-frames';
import type { InsertRequest } from './win-helper-types';

const folder = mkdtempSync(join(tmpdir(), 'win-helper-client-'));
let files = 0;
const open: WinHelperConnection[] = [];

afterEach(() => {
  vi.useRealTimers();
  for (const connection of open.splice(0)) connection.close();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Started {
  client: WinHelperConnection;
  requests: () => Array<Record<string, unknown>>;
}

async function start(script: HelperScript = {}): Promise<Started> {
  files += 1;
  const record = join(folder, `requests-${files}.jsonl`);
  const client = connectWinHelper(scriptedHelperLauncher({ ...script, record })(''));
  open.push(client);
  const requests = (): Array<Record<string, unknown>> =>
    existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, unknown>) : [];
  return { client, requests };
}

const insertRequest = (over: Partial<InsertRequest> = {}): InsertRequest => ({
  operationId: 'op-1',
  text: 'Hallo Welt',
  targetId: 'hwnd:1:edit:2',
  target: { inTextBox: true },
  method: 'AUTO',
  remote: false,
  selfPid: 900,
  ...over,
});

describe('Windows helper client against the scripted helper', () => {
  it('greets and answers every operation of a current helper', async () => {
    const { client, requests } = await start();
    expect(await client.ready).toBe(true);
    expect(await client.captureHelperTarget()).toEqual({ targetId: 'hwnd:1:edit:2', kept: { inTextBox: true, className: 'Edit' } });
    expect(await client.browserHost(4300)).toBe('mail.google.com');
    const inserted = await client.insertThroughHelper(insertRequest());
    expect(inserted).toMatchObject({ kind: 'done', answer: { status: 'INSERTED', proof: 'CLIPBOARD_READ', sentChars: 10 } });
    expect(await client.pasteThroughHelper({ targetId: 't', text: 'x', remote: false })).toEqual({ kind: 'answer', answer: { pasted: true, clipboard: false } });
    expect(await client.writeClipboardThroughHelper({ text: 'x', html: '<b>x</b>' })).toBe(true);
    expect(await client.insertRdp({ connectionId: 'c', generation: 2, token: 'k', operationId: 'op-9', method: 'AUTO', text: 'abc' })).toMatchObject({ kind: 'answer', answer: { status: 'INSERTED' } });
    expect(await client.ping()).toBe(true);
    expect(requests().map((r) => r.type)).toEqual(['capture', 'browser-host', 'insert', 'paste', 'clipboard', 'rdp-insert', 'ping']);
    expect(requests()[2]?.request).toMatchObject({ text: 'Hallo Welt', targetId: 'hwnd:1:edit:2', selfPid: 900 });
  });

  it('sends nothing that an older helper lacks, and answers so that the in-app path may run', async () => {
    const { client, requests } = await start({ features: ['ping', 'paste', 'clipboard'] });
    await client.ready;
    expect(await client.insertThroughHelper(insertRequest())).toEqual({ kind: 'unavailable' });
    expect(await client.insertRdp({ connectionId: 'c', generation: 1, token: 'k', operationId: 'op', method: 'AUTO', text: 'a' })).toEqual({ kind: 'pre-dispatch' });
    expect(await client.captureHelperTarget()).toBeNull();
    expect((await client.pasteThroughHelper({ targetId: 't', text: 'x', remote: false })).kind).toBe('answer');
    expect(requests().map((r) => r.type)).toEqual(['paste']);
  });

  it('keeps the newest reading of the program in front, with its kind flags only, and none from a helper that does not offer it', async () => {
    const readings = [
      { type: 'front', app: { name: 'chrome', processId: 51, webMail: 'gmail', title: 'Posteingang - Gmail' } },
      { type: 'front', app: { name: '', processId: 52 } },
      { type: 'front', app: { name: 'EXCEL', processId: 53, sheet: true, webMail: 'yahoo' } },
    ];
    const { client } = await start({ after: readings });
    await client.ready;
    await vi.waitFor(() => expect(client.frontProgram()).toEqual({ name: 'EXCEL', bundleId: '', processId: 53, sheet: true }));
    const older = await start({ features: ['ping'], after: readings });
    await older.client.ready;
    await older.client.ping();
    expect(older.client.frontProgram()).toBeNull();
  });

  it.each([
    [{ kind: 'agent-front', connectionId: 'rdp-7' }, { kind: 'connection', connectionId: 'rdp-7' }],
    [{ kind: 'agent-front', several: true }, { kind: 'several' }],
    [{ kind: 'agent-front', connectionId: null }, { kind: 'none' }],
    [{ kind: 'agent-front', connectionId: 'rdp 7; rm' }, null],
  ])('reads the agent connection in front from %j', async (reply, expected) => {
    const { client } = await start({ steps: { 'rdp-front': [{ reply }] } });
    await client.ready;
    expect(await client.agentInFront()).toEqual(expected);
  });

  it('takes a capture\'s agent session only when every field is the agent\'s own', async () => {
    const agent = { connectionId: 'rdp-7', generation: 3, token: 'k', program: 'EXCEL.EXE' };
    const { client } = await start({
      steps: { capture: [{ reply: { kind: 'target', targetId: 'hwnd:9', agent } }, { reply: { kind: 'target', targetId: 'hwnd:9', agent: { ...agent, generation: -1 } } }] },
    });
    await client.ready;
    expect(await client.captureHelperTarget()).toEqual({ targetId: 'hwnd:9', agent });
    expect(await client.captureHelperTarget()).toEqual({ targetId: 'hwnd:9' });
  });

  it('reads a browser host only when it is a plain host name', async () => {
    const hosts = ['mail.google.com/mail/u/0', 'user@mail.google.com', 'Posteingang von Max', 'teams.microsoft.com'];
    const { client } = await start({ steps: { 'browser-host': hosts.map((host) => ({ reply: { kind: 'host', host } })) } });
    await client.ready;
    const read: Array<string | null> = [];
    for (let i = 0; i < hosts.length; i += 1) read.push(await client.browserHost(1));
    expect(read).toEqual([null, null, null, 'teams.microsoft.com']);
  });

  it('refuses to send a request over the limit', async () => {
    const { client, requests } = await start();
    await client.ready;
    const text = 'a'.repeat(HELPER_FRAME_MAX_BYTES);
    expect(await client.insertThroughHelper(insertRequest({ text }))).toEqual({ kind: 'unavailable' });
    expect(await client.pasteThroughHelper({ targetId: 't', text, remote: false })).toEqual({ kind: 'not-handled' });
    expect(await client.writeClipboardThroughHelper({ text })).toBe(false);
    expect(requests()).toEqual([]);
    expect(client.isOpen()).toBe(true);
  });

  it.each([
    ['announces an answer larger than the limit', { oversize: HELPER_FRAME_MAX_BYTES + 1 }, 'oversize'],
    ['sends an answer that is no JSON', { garbage: true }, 'malformed'],
  ] as const)('fails the request as the helper failing when it %s', async (_case, step, fault) => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const { client } = await start({ steps: { insert: [step] } });
    await client.ready;
    expect(await client.insertThroughHelper(insertRequest())).toEqual({ kind: 'unknown' });
    stop();
    expect(client.isOpen()).toBe(false);
    expect(await client.captureHelperTarget()).toBeNull();
    expect(lines.find((line) => line.event === 'win-helper.protocol-fault')?.fields).toEqual({ fault });
  });

  it('answers unknown when the helper ends after the request left', async () => {
    const { client } = await start({ steps: { insert: [{ exit: 1 }], paste: [{ exit: 1 }] } });
    await client.ready;
    expect(await client.insertThroughHelper(insertRequest())).toEqual({ kind: 'unknown' });
    expect(await client.pasteThroughHelper({ targetId: 't', text: 'x', remote: false })).toEqual({ kind: 'not-handled' });
  });

  it('answers unknown and uncertain when no answer comes before the deadline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { client, requests } = await start({ steps: { insert: [{ silent: true }], 'rdp-insert': [{ silent: true }] } });
    await client.ready;
    const insert = client.insertThroughHelper(insertRequest());
    const agent = client.insertRdp({ connectionId: 'c', generation: 1, token: 'k', operationId: 'op', method: 'AUTO', text: 'a' });
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await insert).toEqual({ kind: 'unknown' });
    expect(await agent).toEqual({ kind: 'uncertain' });
  });

  it('sends one cancel once the take stops owning the output, and keeps waiting for the answer', async () => {
    const { client, requests } = await start({ steps: { insert: [{ reply: { kind: 'done', answer: { status: 'FAILED', method: 'TYPE_KEYS', reason: 'CANCELLED', proof: 'NONE', sentChars: 3, totalChars: 10, effectPossible: true, clipboardDisposition: 'UNTOUCHED' } }, delayMs: INSERT_CANCEL_POLL_MS * 2 }] } });
    await client.ready;
    let owned = true;
    setTimeout(() => {
      owned = false;
    }, INSERT_CANCEL_POLL_MS / 2);
    const outcome = await client.insertThroughHelper(insertRequest({ operationId: 'op-77' }), () => owned);
    expect(outcome).toMatchObject({ kind: 'done', answer: { reason: 'CANCELLED', sentChars: 3 } });
    expect(requests().filter((r) => r.type === 'cancel')).toEqual([expect.objectContaining({ operationId: 'op-77' })]);
  });

  it('writes the helper\'s own log lines with closed fields only, and one request summary per take', async () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const { client } = await start({
      after: [
        { type: 'log', area: 'paste', code: 'PASTE_OK', reason: 0, value: 1, count: 4, title: 'Secret window' },
        { type: 'log', area: 'paste', code: 'a sentence with words', value: 1 },
      ],
    });
    await client.ready;
    await client.captureHelperTarget();
    await client.insertThroughHelper(insertRequest({ text: 'a'.repeat(HELPER_FRAME_MAX_BYTES) }));
    client.logRequestSummary();
    client.logRequestSummary();
    stop();
    expect(lines.filter((line) => line.event === 'win-helper.log').map((line) => line.fields)).toEqual([{ area: 'paste', code: 'PASTE_OK', reason: 0, value: 1, count: 4 }]);
    expect(lines.filter((line) => line.event === 'win-helper.requests').map((line) => line.fields)).toEqual([{ sent: 1, answered: 1, lost: 0, unsent: 1 }]);
  });

  it('gives up on a helper that never greets', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client } = await start({ greet: false });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await client.ready).toBe(false);
    expect(client.isOpen()).toBe(false);
  });
});
