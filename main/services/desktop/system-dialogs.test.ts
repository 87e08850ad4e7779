/*
 * Checks the program's native boxes against scripted answers, without a real dialog. Each test
 * gives the memory dialogs a list of presses, opens the boxes through the created operations and
 * compares either the answer or the options and window the dialogs recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDialogs, type MemoryBoxAnswer } from '../../platform/memory/memory-dialogs';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { createSystemDialogs, type SystemDialogs } from './system-dialogs';

/**
 * The answers are used up in order, one per box: a number is the pressed button, `close` stands
 * for closing the box and `fail` makes showing it reject.
 */
function setup(...answers: MemoryBoxAnswer[]): { dialogs: MemoryDialogs; boxes: SystemDialogs } {
  const dialogs = new MemoryDialogs();
  dialogs.script(...answers);
  return { dialogs, boxes: createSystemDialogs(dialogs) };
}

describe('dedicated boxes', () => {
  // Presses and expected answers match by position: in the first row button 2 gives `show`, while
  // closing gives `no`, the same as button 1.
  it.each([
    ['crash reports', (boxes: SystemDialogs) => boxes.askSendCrashReports(2), [0, 1, 2, 'close'], ['send', 'no', 'show', 'no']],
    ['start failure with send', (boxes: SystemDialogs) => boxes.askStartFailure(true), [0, 1, 2, 'close'], ['send', 'folder', 'retry', 'retry']],
    ['start failure without send', (boxes: SystemDialogs) => boxes.askStartFailure(false), [0, 1, 'close'], ['folder', 'retry', 'retry']],
    ['tray send', (boxes: SystemDialogs) => boxes.askSendDiagnosis(), [0, 1, 2, 'close'], ['send', 'preview', 'cancel', 'cancel']],
    ['sent result', (boxes: SystemDialogs) => boxes.showDiagnosisResult({ status: 'sent', reference: 'D-ABC123, D-XYZ789' }), [0, 1, 'close'], ['copy', 'close', 'close']],
    ['waiting result', (boxes: SystemDialogs) => boxes.showDiagnosisResult({ status: 'waiting' }), [0, 'close'], ['close', 'close']],
  ] as const)('%s: each button gives its answer, closing never sends or copies', async (_name, ask, presses, expected) => {
    const { boxes } = setup(...presses);
    const answers: string[] = [];
    // Waits for each box before opening the next, so the presses meet the answers in script order.
    for (let count = 0; count < presses.length; count += 1) answers.push(await ask(boxes));
    expect(answers).toEqual(expected);
  });

  it('keeps the fixed words', async () => {
    const { dialogs, boxes } = setup(0, 0, 0, 0);
    await boxes.askSendCrashReports(3);
    await boxes.askRestartAfterError();
    await boxes.askStartFailure(true);
    await boxes.showDiagnosisResult({ status: 'sent', reference: 'D-ABC123, D-XYZ789' });
    // The recorded boxes stand in the order of the four calls above.
    const [crash, restart, start, result] = dialogs.shown.map((box) => box.options);
    expect(crash?.buttons).toEqual(['Senden', 'Nicht senden', 'Bericht anzeigen']);
    expect(crash?.message).toContain('3 Absturzberichte');
    expect(restart).toMatchObject({ type: 'error', message: 'Vorlamo muss neu starten' });
    expect(start?.buttons).toContain('Erneut versuchen');
    expect(result?.detail).toContain('D-ABC123, D-XYZ789');
    // These operations take no window, so their boxes must be recorded without one.
    expect(dialogs.shown.every((box) => box.window === null)).toBe(true);
  });

  it('rejects when a box cannot be shown', async () => {
    const { boxes } = setup('fail');
    await expect(boxes.askRestartAfterError()).rejects.toThrow();
  });
});

describe('confirmSystemBox', () => {
  it('is modal to the asking window and true only for the confirming button', async () => {
    const shell = createMemoryShell();
    const window = shell.windows.create();
    const { dialogs, boxes } = setup(0, 1, 'close');
    expect(await boxes.confirmSystemBox('Alle Aufnahmen löschen?', window)).toBe(true);
    expect(await boxes.confirmSystemBox('Alle Aufnahmen löschen?', window)).toBe(false);
    // Closing falls on the cancel button and so counts as a refusal, like pressing button 1
    // before.
    expect(await boxes.confirmSystemBox('Alle Aufnahmen löschen?', window)).toBe(false);
    expect(dialogs.shown[0]).toMatchObject({ window, options: { message: 'Alle Aufnahmen löschen?' } });
  });

  it('asks on no window when the asking window is gone', async () => {
    const shell = createMemoryShell();
    const window = shell.windows.create();
    // The window object still exists but reports itself destroyed, so the box must drop it instead
    // of being modal to it.
    window.destroy();
    const { dialogs, boxes } = setup(0);
    await boxes.confirmSystemBox('Notiz löschen?', window);
    expect(dialogs.shown[0]?.window).toBeNull();
  });
});
