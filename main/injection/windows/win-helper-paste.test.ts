import { describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { planInsertion, type InsertPreference } from '../insert-plan';
import { createMethodMemory } from '../method-memory';
import type { ActiveApp } from '../types';
import { createFakeWinHelper, insertedAnswer, type FakeWinHelper } from './win-helper-client-fake';
import { createHelperPasteRoute } from './win-helper-paste';
import type { HelperContent } from './win-helper-types';

const OWN_PID = 900;
const notepad: ActiveApp = { name: 'notepad', bundleId: '', processId: 41, pasteTarget: 'hwnd:7:edit:1', pasteTargetKept: { inTextBox: true } };
const albis: ActiveApp = { ...notepad, name: 'ALBIS', processId: 42 };
const content: HelperContent = { text: 'Sehr geehrte Frau Li', html: '<p>Sehr geehrte Frau Li</p>', rtf: '{\\rtf1 x}' };

function setup(helper: FakeWinHelper | null = createFakeWinHelper()) {
  const memory = createMethodMemory();
  const route = createHelperPasteRoute({ helper: () => helper, memory, ownProcessId: OWN_PID, newId: () => 'op-uuid' });
  const leaveText = vi.fn(async () => undefined);
  const run = (target: ActiveApp, preference: InsertPreference = 'auto', authorized: () => boolean = () => true) =>
    route(content, target, authorized, leaveText, planInsertion(target, preference, memory.rememberedMethod(target)));
  return { helper, memory, leaveText, run };
}

const older = (): FakeWinHelper => {
  const helper = createFakeWinHelper();
  helper.insert = { kind: 'unavailable' };
  return helper;
};

describe('injectViaHelper', () => {
  it.each([
    ['no capture', { ...notepad, pasteTarget: undefined }],
    ['the program itself', { ...notepad, processId: OWN_PID }],
    ['a nameless program', { ...notepad, name: ' ' }],
  ])('leaves %s to the in-app paste without asking the helper', async (_case, target) => {
    const { helper, run } = setup();
    expect(await run(target)).toBeUndefined();
    expect(helper?.calls).toEqual([]);
  });

  it('sends one request by the plan; typed keys carry the text alone', async () => {
    const { helper, run, memory } = setup();
    memory.learnFromResult(notepad, insertedAnswer({ method: 'TYPE_KEYS', proof: 'FIELD_VERIFIED' }), undefined);
    await run(notepad, 'auto');
    await run(notepad, 'type');
    const [auto, typed] = helper?.calls ?? [];
    expect(auto).toEqual({
      op: 'insert',
      request: { operationId: 'op-uuid', ...content, targetId: 'hwnd:7:edit:1', target: { inTextBox: true }, method: 'AUTO', remembered: 'TYPE_KEYS', remote: false, selfPid: OWN_PID },
    });
    expect(typed).toEqual({ op: 'insert', request: { operationId: 'op-uuid', text: content.text, targetId: 'hwnd:7:edit:1', target: { inTextBox: true }, method: 'TYPE_KEYS', remote: false, selfPid: OWN_PID } });
    expect(JSON.parse(JSON.stringify(typed))).not.toHaveProperty('request.html');
  });

  it('maps the answer, learns from it and logs numbers only', async () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const { helper, run, memory } = setup();
    if (helper) helper.insert = { kind: 'done', answer: insertedAnswer({ method: 'TYPE_KEYS', proof: 'FIELD_VERIFIED', clipboardDisposition: 'RESTORED', sentChars: 20 }) };
    const result = await run(notepad);
    stop();
    expect(result).toMatchObject({ success: true, viaHelper: true, insert: { method: 'TYPE_KEYS', status: 'INSERTED' } });
    expect(memory.rememberedMethod(notepad)).toBe('TYPE_KEYS');
    expect(lines.filter((line) => line.event === 'win-helper.log').map((line) => line.fields)).toEqual([{ area: 'paste', code: 'PASTE_OK', reason: 0, value: -3032, count: 20 }]);
  });

  it('answers stale-take for an insertion that finished after the take was cancelled, keeping its numbers', async () => {
    const { run } = setup();
    let owned = true;
    const helper = createFakeWinHelper();
    helper.insert = async () => {
      owned = false;
      return { kind: 'done', answer: insertedAnswer() };
    };
    const route = createHelperPasteRoute({ helper: () => helper, ownProcessId: OWN_PID, memory: createMethodMemory() });
    const result = await route(content, notepad, () => owned, async () => undefined);
    expect(result).toMatchObject({ success: false, error: 'stale-take', viaHelper: true, insert: { status: 'INSERTED', sentChars: 10 } });
    expect(await run(notepad, 'auto', () => false)).toEqual({ success: false, targetApp: 'notepad', error: 'stale-take', viaHelper: true });
  });

  it('tries nothing else when the insertion request got no answer', async () => {
    const { helper, run, leaveText } = setup();
    if (helper) helper.insert = { kind: 'unknown' };
    expect(await run(notepad, 'ctrl-v')).toEqual({ success: false, targetApp: 'notepad', error: 'helper-timeout', uncertain: true, viaHelper: true });
    expect(helper?.ops()).toEqual(['insert']);
    expect(leaveText).not.toHaveBeenCalled();
  });

  it.each([
    ['Ctrl+V into Notepad: the older paste answers busy', notepad, 'ctrl-v', { kind: 'answer', answer: { pasted: false, cause: 'CLIPBOARD_BUSY', clipboard: true } }, { success: false, error: 'clipboard-busy', clipboardFallback: true, viaHelper: true }, ['insert', 'paste'], 0],
    ['the older paste pasted', notepad, 'auto', { kind: 'answer', answer: { pasted: true, clipboard: false } }, { success: true, viaHelper: true }, ['insert', 'paste'], 0],
    ['an unknown cause', notepad, 'auto', { kind: 'answer', answer: { pasted: false, cause: 'NEW_CAUSE', clipboard: false } }, { success: false, error: 'keystroke-unconfirmed', viaHelper: true }, ['insert', 'paste'], 0],
    ['the older paste got no answer', notepad, 'auto', { kind: 'unknown' }, { success: false, error: 'helper-timeout', clipboardFallback: true, viaHelper: true }, ['insert', 'paste'], 1],
    ['the older paste is not there either', notepad, 'auto', { kind: 'not-handled' }, undefined, ['insert', 'paste'], 0],
    ['ALBIS never gets a paste', albis, 'ctrl-v', { kind: 'answer', answer: { pasted: true, clipboard: false } }, { success: false, error: 'helper-unavailable', clipboardFallback: true, viaHelper: true }, ['insert'], 1],
    ['typing never gets a paste', notepad, 'type', { kind: 'answer', answer: { pasted: true, clipboard: false } }, { success: false, error: 'helper-unavailable', clipboardFallback: true, viaHelper: true }, ['insert'], 1],
    ['Shift+Insert goes to the in-app key', notepad, 'shift-insert', { kind: 'answer', answer: { pasted: true, clipboard: false } }, undefined, ['insert'], 0],
  ] as const)('an older helper: %s', async (_case, target, preference, paste, expected, ops, left) => {
    const { helper, run, leaveText } = setup(older());
    if (helper) helper.paste = paste;
    const result = await run(target, preference);
    expect(result).toEqual(expected === undefined ? undefined : { targetApp: target.name, ...expected });
    expect(helper?.ops()).toEqual(ops);
    expect(leaveText).toHaveBeenCalledTimes(left);
  });

  it('without a running helper, pastes the in-app way unless the plan forbids it', async () => {
    const { run, leaveText } = setup(null);
    expect(await run(notepad)).toBeUndefined();
    expect(await run(albis)).toMatchObject({ error: 'helper-unavailable', clipboardFallback: true });
    expect(leaveText).toHaveBeenCalledTimes(1);
  });
});
