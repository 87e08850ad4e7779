/*
 * Runs the macOS and the Windows selection reader through one shared table of cases, against an
 * in-memory clipboard and a pretend program in front. `system` builds that world, `readerOf` wires
 * it into the reader of the platform, and the cases compare three things: the reading, the tools
 * that were started and the clipboard left behind. The last group hands raw answers straight to
 * the parsing and reading steps, with no clipboard or process in between.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard, type MemoryClipboardItem } from '../../platform/memory/memory-clipboard';
import type { ShellTextSelection } from '../../platform/text-selection';
import { createOutputQueue } from '../queue';
import type { RunFile } from '../subprocess';
import { OSASCRIPT } from '../system-tools';
import { createFakeWinHelper } from '../windows/win-helper-client-fake';
import { powershellArgs } from '../windows/win-scripts';
import { focusedTextAnswerOf, readingOfAnswer } from './focused-text';
import { createMacTextSelection, MAC_COPY_SCRIPT, MAC_FOCUSED_TEXT_MEMBER } from './mac-text-selection';
import { createWinTextSelection, WIN_COPY_SCRIPT } from './win-text-selection';

/**
 * Two formats on purpose: a restore that brought back only the plain text would fail the
 * comparison of the items.
 */
const USERS_CLIPBOARD: MemoryClipboardItem = { 'text/plain': 'was die Person kopiert hatte', 'text/html': '<b>was</b>' };
/**
 * Takes the place of the timed wait, so a case spends no real time in it.
 */
const noWait = (): Promise<void> => Promise.resolve();

/** The system as the reader meets it: the focused element's answer, and a program that copies `selected` when its copy keys come. */
interface System {
  readonly clipboard: MemoryClipboard;
  readonly runs: { file: string; args: readonly string[] }[];
  answer: unknown;
  /**
   * Null means the copy keys arrive but leave the clipboard as it was.
   */
  selected: string | null;
  runFile: RunFile;
}

function system(answer: unknown, selected: string | null = null): System {
  const clipboard = new MemoryClipboard();
  // The seed must not count as a write, because the first case expects `writes` to be 0
  // afterwards.
  clipboard.setItems([USERS_CLIPBOARD]);
  const world: System = {
    clipboard,
    runs: [],
    answer,
    selected,
    // The Windows reader trims this output and compares it with `sent`, hence the line end; the
    // macOS reader takes any resolved run as pressed. The clipboard write is not awaited, as the
    // run's answer does not depend on it.
    runFile: (file, args) => {
      world.runs.push({ file, args });
      if (world.selected !== null) void clipboard.write({ text: world.selected });
      return Promise.resolve('sent\r\n');
    },
  };
  return world;
}

type Platform = 'darwin' | 'win32';

function readerOf(platform: Platform, world: System): ShellTextSelection {
  if (platform === 'darwin') {
    return createMacTextSelection({
      addonPath: () => '/Applications/Vorlamo.app/input_native.node',
      // An undefined answer gives a module without the member, so the reader finds no question to
      // ask. Otherwise the member looks up `world.answer` when it is called.
      load: () => (world.answer === undefined ? {} : { [MAC_FOCUSED_TEXT_MEMBER]: () => world.answer }),
      runFile: world.runFile,
      clipboard: world.clipboard,
      queue: createOutputQueue(),
      wait: noWait,
    });
  }
  const helper = createFakeWinHelper();
  // Without an answer the fake helper stays as it was built; with one, the method is put onto that
  // same object.
  const client = world.answer === undefined ? helper : Object.assign(helper, { readFocusedText: () => Promise.resolve(world.answer) });
  // The fixed `SystemRoot` keeps the PowerShell path equal to the one in `COPY_KEYS`, whatever
  // machine runs the tests.
  return createWinTextSelection({ helper: () => client, runFile: world.runFile, clipboard: world.clipboard, queue: createOutputQueue(), env: { SystemRoot: 'C:\\Windows' }, wait: noWait });
}

/**
 * The whole run expected for each platform, compared with its arguments, so a second or different
 * start fails too.
 */
const COPY_KEYS: Readonly<Record<Platform, { file: string; args: readonly string[] }>> = {
  darwin: { file: OSASCRIPT, args: ['-e', MAC_COPY_SCRIPT] },
  win32: { file: 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe', args: powershellArgs(WIN_COPY_SCRIPT) },
};

describe.each<Platform>(['darwin', 'win32'])('the selection reader on %s', (platform) => {
  it('reads the selection and the text around it from the system, and touches no clipboard', async () => {
    // The 12 characters of `Liebe Anna, ` fill offsets 0 to 11 and the selection takes the next
    // 17, so it ends before offset 29, where the `!` stands.
    const world = system({ kind: 'text', value: 'Liebe Anna, guten morgen welt!', start: 12, end: 29 });
    expect(await readerOf(platform, world).read()).toEqual({ kind: 'field', around: { selection: 'guten morgen welt', before: 'Liebe Anna, ', after: '!' } });
    expect(world.runs).toEqual([]);
    expect(world.clipboard.writes).toBe(0);
  });

  // The secure answer carries a value and offsets that would be valid for a text, so only its kind
  // can keep `geheim` out of the reading.
  it.each([
    ['a password field, whatever else the answer carries', { kind: 'secure', value: 'geheim', start: 0, end: 6 }, 'no-text'],
    ['no focused element', { kind: 'none' }, 'no-field'],
  ])('answers %s without a copy', async (_case, answer, kind) => {
    // The program would hand over `geheim` if asked to copy, so an empty run list proves the
    // answer alone settled the case.
    const world = system(answer, 'geheim');
    expect(await readerOf(platform, world).read()).toEqual({ kind });
    expect(world.runs).toEqual([]);
    expect(world.clipboard.items).toEqual([USERS_CLIPBOARD]);
  });

  // Three ways into the same fallback: a refusal, a start of 2 behind an end of 1, and no question
  // to ask at all.
  it.each([
    ['refuses the question', { kind: 'refused' }],
    ['answers in a form the reader does not know', { kind: 'text', value: 'abc', start: 2, end: 1 }],
    ['has no answer', undefined],
  ])('copies the selection when the program %s, and gives the clipboard back', async (_case, answer) => {
    const world = system(answer, 'markierter Text');
    expect(await readerOf(platform, world).read()).toEqual({ kind: 'field', around: { selection: 'markierter Text', before: '', after: '' } });
    expect(world.runs).toEqual([COPY_KEYS[platform]]);
    expect(world.clipboard.items).toEqual([USERS_CLIPBOARD]);
  });

  // With nothing copied, the first answer decides between the two kinds: a refusal still speaks
  // for a field, while a missing answer speaks for none.
  it.each([
    ['refuses and copies nothing', { kind: 'refused' }, 'no-text'],
    ['cannot be asked and copies nothing', undefined, 'no-field'],
  ])('answers when the program %s', async (_case, answer, kind) => {
    const world = system(answer, null);
    expect(await readerOf(platform, world).read()).toEqual({ kind });
    expect(world.clipboard.items).toEqual([USERS_CLIPBOARD]);
  });

  // The refusal leads to the copy step, which has to give up before the keys: once the program had
  // copied, the file entry would be gone.
  it('presses no copy keys over a clipboard it could not give back', async () => {
    const world = system({ kind: 'refused' }, 'markierter Text');
    const files: MemoryClipboardItem = { 'public.file-url': 'file:///Users/anna/Vertrag.pdf' };
    world.clipboard.setItems([files]);
    expect(await readerOf(platform, world).read()).toEqual({ kind: 'no-text' });
    expect(world.runs).toEqual([]);
    expect(world.clipboard.items).toEqual([files]);
  });

  // Empty is a state to restore as well; the copied text must not stay behind just because there
  // was nothing to put back.
  it('gives an empty clipboard back empty', async () => {
    const world = system(undefined, 'markierter Text');
    world.clipboard.setItems([]);
    expect(await readerOf(platform, world).read()).toMatchObject({ kind: 'field', around: { selection: 'markierter Text' } });
    expect(world.clipboard.items).toEqual([]);
  });
});

describe('the focused-element answer', () => {
  // `abc` has three characters, so an end of 3 is the last one allowed and 4 is out of range.
  it.each([
    ['an offset past the text', { kind: 'text', value: 'abc', start: 0, end: 4 }],
    ['a fractional offset', { kind: 'text', value: 'abc', start: 0.5, end: 2 }],
    ['a text that is no string', { kind: 'text', value: 42, start: 0, end: 0 }],
    ['an unknown kind', { kind: 'password' }],
    ['no record', 'secure'],
  ])('is not taken with %s', (_case, raw) => {
    expect(focusedTextAnswerOf(raw)).toBeNull();
  });

  it('never cuts a character in two, and says nothing by an empty selection without surroundings', () => {
    // The emoji takes two UTF-16 units, offsets 1 and 2. A start of 2 falls between its halves and
    // gives no reading, while 1 to 3 holds it whole.
    expect(readingOfAnswer(focusedTextAnswerOf({ kind: 'text', value: 'a😀b', start: 2, end: 4 }))).toBeNull();
    expect(readingOfAnswer(focusedTextAnswerOf({ kind: 'text', value: 'a😀b', start: 1, end: 3 }))).toEqual({ kind: 'field', around: { selection: '😀', before: 'a', after: 'b' } });
    // Null sends the reader on to the copy keys. A bare caret at offset 3 of `abc` is still a
    // reading, because the text before it is known.
    expect(readingOfAnswer(focusedTextAnswerOf({ kind: 'selected', selection: '' }))).toBeNull();
    expect(readingOfAnswer(focusedTextAnswerOf({ kind: 'text', value: 'abc', start: 3, end: 3 }))).toEqual({ kind: 'field', around: { selection: '', before: 'abc', after: '' } });
  });
});
