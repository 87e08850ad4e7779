import fs from 'node:fs';
import { runProcess, type RunProcess } from '../../base/run-process';
import { CLIPBOARD_FORMAT, type ClipboardContent, type ClipboardTextFormat, type ShellClipboard, type ShellClipboardItem } from '../clipboard';

/** How the desktop's clipboard is reached: X11's tool on its display, or Wayland's pair. */
export type DesktopClipboardTool = { readonly kind: 'xclip'; readonly display: string } | { readonly kind: 'wl-clipboard' };

/** The tools by absolute path, so that a planted program of the same name never answers. */
const LINUX_CLIPBOARD_TOOLS = {
  xclip: '/usr/bin/xclip',
  wlCopy: '/usr/bin/wl-copy',
  wlPaste: '/usr/bin/wl-paste',
} as const;

const TOOL_TIMEOUT_MS = 2_000;
const TOOL_MAX_BUFFER = 16 * 1024 * 1024;

/** The names under which the desktop offers each text format, the preferred first. */
const OFFERED: Readonly<Record<ClipboardTextFormat, readonly string[]>> = {
  text: ['UTF8_STRING', 'text/plain;charset=utf-8', 'text/plain', 'STRING', 'TEXT'],
  html: ['text/html'],
  rtf: ['text/rtf', 'application/rtf'],
};

const TEXT_FORMATS = Object.keys(OFFERED) as ClipboardTextFormat[];

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The tool for this session: Wayland's where its display is named, else X11's; none without a display or the tool. */
export function chooseDesktopClipboardTool(env: NodeJS.ProcessEnv, isExecutable: (file: string) => boolean = executable): DesktopClipboardTool | null {
  if (env.WAYLAND_DISPLAY && isExecutable(LINUX_CLIPBOARD_TOOLS.wlCopy) && isExecutable(LINUX_CLIPBOARD_TOOLS.wlPaste)) return { kind: 'wl-clipboard' };
  if (env.DISPLAY && isExecutable(LINUX_CLIPBOARD_TOOLS.xclip)) return { kind: 'xclip', display: env.DISPLAY };
  return null;
}

interface Commands {
  readonly list: readonly [string, readonly string[]];
  read(offered: string): readonly [string, readonly string[]];
  write(format: ClipboardTextFormat): readonly [string, readonly string[]];
}

/** X11's tool is told its display, which may not be the program's own environment's. */
function xclipCommands(display: string): Commands {
  const xclip = (...args: string[]): readonly [string, readonly string[]] => [LINUX_CLIPBOARD_TOOLS.xclip, ['-display', display, '-selection', 'clipboard', ...args]];
  return {
    list: xclip('-o', '-t', 'TARGETS'),
    read: (offered) => xclip('-o', '-t', offered),
    write: (format) => xclip('-i', '-t', format === 'text' ? 'UTF8_STRING' : CLIPBOARD_FORMAT[format]),
  };
}

const WAYLAND_COMMANDS: Commands = {
  list: [LINUX_CLIPBOARD_TOOLS.wlPaste, ['--list-types']],
  read: (offered) => [LINUX_CLIPBOARD_TOOLS.wlPaste, ['--no-newline', '--type', offered]],
  write: (format) => [LINUX_CLIPBOARD_TOOLS.wlCopy, ['--type', format === 'text' ? 'text/plain;charset=utf-8' : CLIPBOARD_FORMAT[format]]],
};

/**
 * The desktop's clipboard through its command-line tool, run by absolute path.
 * Reads every text format the copying program offered; a write puts one format
 * on it, since the tool owns the clipboard with one: the text, else the HTML, else the RTF.
 */
export function createDesktopClipboard(tool: DesktopClipboardTool, run: RunProcess = runProcess): ShellClipboard {
  const commands = tool.kind === 'xclip' ? xclipCommands(tool.display) : WAYLAND_COMMANDS;
  const quiet = { quiet: true };

  const output = ([file, args]: readonly [string, readonly string[]]): Promise<string | null> =>
    new Promise((resolve) => {
      run('other', file, args, { timeout: TOOL_TIMEOUT_MS, maxBuffer: TOOL_MAX_BUFFER }, (error, stdout) => resolve(error ? null : stdout), quiet);
    });

  const input = ([file, args]: readonly [string, readonly string[]], text: string): Promise<void> =>
    new Promise((resolve, reject) => {
      run('other', file, args, { timeout: TOOL_TIMEOUT_MS, input: text, endsAtExit: true }, (error) => (error ? reject(error) : resolve()));
    });

  async function readItems(): Promise<readonly ShellClipboardItem[]> {
    const listed = await output(commands.list);
    if (listed === null) return [];
    const offered = new Set(listed.split('\n').map((line) => line.trim()));
    const names = new Map<ClipboardTextFormat, string>();
    for (const format of TEXT_FORMATS) {
      const name = OFFERED[format].find((candidate) => offered.has(candidate));
      if (name !== undefined) names.set(format, name);
    }
    if (names.size === 0) return [];
    const item: ShellClipboardItem = {
      formats: [...names.keys()].map((format) => CLIPBOARD_FORMAT[format]),
      readText: async (format) => {
        const name = names.get(format);
        return name === undefined ? null : output(commands.read(name));
      },
      readBytes: async () => null,
    };
    return [item];
  }

  return {
    readItems,
    async write(content: ClipboardContent) {
      const format = TEXT_FORMATS.find((candidate) => content[candidate] !== undefined);
      await input(commands.write(format ?? 'text'), format === undefined ? '' : (content[format] ?? ''));
    },
    async clear() {
      await input(commands.write('text'), '');
    },
  };
}
