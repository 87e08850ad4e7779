/*
 * Checks which clipboard tool is chosen and which command lines the clipboard builds from it,
 * without starting a process. A fake runner stands in for the real one: it looks up the joined
 * command line in a table, records the call and answers through the callback. A wrong argument
 * therefore finds no answer and shows up as a failed tool.
 */
import { describe, expect, it } from 'vitest';
import { ProcessRunError, type RunProcess, type RunProcessOptions } from '../../base/run-process';
import { chooseDesktopClipboardTool, createDesktopClipboard } from './desktop-clipboard';

interface Call {
  readonly file: string;
  readonly args: readonly string[];
  readonly options: RunProcessOptions;
}

/** A tool runner that answers each command line from a table; a missing line fails as the tool would. */
function fakeRunner(answers: Readonly<Record<string, string>>): { run: RunProcess; calls: Call[] } {
  const calls: Call[] = [];
  const run: RunProcess = (_tool, file, args, options, callback) => {
    calls.push({ file, args, options });
    const answer = answers[[file, ...args].join(' ')];
    // Answers after `run` has returned, as a real process would. The test is against undefined, so
    // an empty string counts as a successful run without output.
    queueMicrotask(() => (answer === undefined ? callback(new ProcessRunError('exit-code', 1, null, null), '', '') : callback(undefined, answer, '')));
  };
  return { run, calls };
}

/**
 * The display differs from those in the selection cases and must come from the tool object, since
 * no environment is passed here.
 */
const X = '/usr/bin/xclip -display :7 -selection clipboard';

describe('the desktop clipboard through its tool', () => {
  // The second row names a Wayland display but lacks its pair of tools, so the choice falls
  // through to X11. In the last row every tool is present but no display is named, which gives
  // null.
  it.each<[NodeJS.ProcessEnv, string[], unknown]>([
    [{ WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, ['/usr/bin/wl-copy', '/usr/bin/wl-paste', '/usr/bin/xclip'], { kind: 'wl-clipboard' }],
    [{ WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, ['/usr/bin/xclip'], { kind: 'xclip', display: ':0' }],
    [{ DISPLAY: ':1' }, ['/usr/bin/xclip'], { kind: 'xclip', display: ':1' }],
    [{ DISPLAY: ':1' }, [], null],
    [{}, ['/usr/bin/wl-copy', '/usr/bin/wl-paste', '/usr/bin/xclip'], null],
  ])('chooses for %o with %o', (env, present, tool) => {
    expect(chooseDesktopClipboardTool(env, (file) => present.includes(file))).toEqual(tool);
  });

  it('reads the text and HTML another program offered, each in its preferred name', async () => {
    // STRING is listed before UTF8_STRING, yet the clipboard's own order of preference decides.
    // Reading STRING would find no line in this table and give null instead of the text.
    const { run } = fakeRunner({
      [`${X} -o -t TARGETS`]: 'TIMESTAMP\nTARGETS\nSAVE_TARGETS\ntext/html\nSTRING\nUTF8_STRING\n',
      [`${X} -o -t UTF8_STRING`]: 'Grüße',
      [`${X} -o -t text/html`]: '<b>Grüße</b>',
    });
    const [item, ...more] = await createDesktopClipboard({ kind: 'xclip', display: ':7' }, run).readItems();
    expect(more).toEqual([]);
    expect(item?.formats).toEqual(['text/plain', 'text/html']);
    expect(await item?.readText('text')).toBe('Grüße');
    expect(await item?.readText('html')).toBe('<b>Grüße</b>');
    // RTF was not among the listed targets, so null comes back without another run of the tool.
    expect(await item?.readText('rtf')).toBeNull();
    expect(await item?.readBytes('png')).toBeNull();
  });

  it('answers an empty clipboard when the tool has nothing or fails', async () => {
    expect(await createDesktopClipboard({ kind: 'xclip', display: ':7' }, fakeRunner({}).run).readItems()).toEqual([]);
    // Here the listing succeeds, but image/png matches no text format, so there is no item at all.
    const onlyImage = fakeRunner({ '/usr/bin/wl-paste --list-types': 'image/png\n' });
    expect(await createDesktopClipboard({ kind: 'wl-clipboard' }, onlyImage.run).readItems()).toEqual([]);
  });

  it('writes the text through standard input, never on the command line, and waits only for the tool to exit', async () => {
    // Only the text line is in the table for X11. Text wins over HTML when both are given, and an
    // attempt to write the HTML too would reject.
    const { run, calls } = fakeRunner({ [`${X} -i -t UTF8_STRING`]: '', '/usr/bin/wl-copy --type text/html': '' });
    await createDesktopClipboard({ kind: 'xclip', display: ':7' }, run).write({ text: 'Hallo Welt', html: '<p>Hallo Welt</p>' });
    await createDesktopClipboard({ kind: 'wl-clipboard' }, run).write({ html: '<p>Hallo</p>' });
    expect(calls.map(({ file, args, options }) => [file, args, options.input, options.endsAtExit])).toEqual([
      ['/usr/bin/xclip', ['-display', ':7', '-selection', 'clipboard', '-i', '-t', 'UTF8_STRING'], 'Hallo Welt', true],
      ['/usr/bin/wl-copy', ['--type', 'text/html'], '<p>Hallo</p>', true],
    ]);
  });

  // Reading turns a failed tool into an empty clipboard, but a write passes the runner's error on,
  // so the caller learns that nothing was copied.
  it('fails a write the tool refused', async () => {
    await expect(createDesktopClipboard({ kind: 'wl-clipboard' }, fakeRunner({}).run).write({ text: 'x' })).rejects.toBeInstanceOf(ProcessRunError);
  });
});
