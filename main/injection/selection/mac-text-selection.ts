import type { ShellClipboard } from '../../platform/clipboard';
import type { ShellTextSelection } from '../../platform/text-selection';
import { loadNativeModule, type NativeModuleLoader } from '../native-module';
import { SUBPROCESS_TIMEOUT_MS, type RunFile } from '../subprocess';
import { OSASCRIPT } from '../system-tools';
import type { CopySelectionOptions } from './copy-selection';
import { createSystemTextSelection } from './system-text-selection';

/** The input module's question about the focused element of the program in front. */
export const MAC_FOCUSED_TEXT_MEMBER = 'focusedTextSelection';

/** The copy keys as System Events presses them into the program in front. */
export const MAC_COPY_SCRIPT = 'tell application "System Events" to keystroke "c" using command down';

export interface MacTextSelectionOptions {
  readonly addonPath: () => string;
  readonly load?: NativeModuleLoader;
  readonly runFile: RunFile;
  readonly clipboard: ShellClipboard;
  readonly queue: CopySelectionOptions['queue'];
  readonly wait?: (ms: number) => Promise<void>;
}

/** The module's question, or null when the module or its member is not there. */
function focusedTextQuestion(addonPath: () => string, load: NativeModuleLoader): (() => unknown) | null {
  try {
    const module = load(addonPath());
    const member = typeof module === 'object' && module !== null ? (module as Record<string, unknown>)[MAC_FOCUSED_TEXT_MEMBER] : undefined;
    return typeof member === 'function' ? () => (member as () => unknown).call(module) : null;
  } catch {
    return null;
  }
}

/** The selection on macOS: the accessibility answer of the input module, else the copy keys. */
export function createMacTextSelection(options: MacTextSelectionOptions): ShellTextSelection {
  let question: (() => unknown) | null | undefined;
  return createSystemTextSelection({
    clipboard: options.clipboard,
    queue: options.queue,
    ...(options.wait === undefined ? {} : { wait: options.wait }),
    askFocusedText: () => {
      question ??= focusedTextQuestion(options.addonPath, options.load ?? loadNativeModule);
      return Promise.resolve(question === null ? null : question());
    },
    pressCopy: () =>
      options.runFile(OSASCRIPT, ['-e', MAC_COPY_SCRIPT], undefined, SUBPROCESS_TIMEOUT_MS).then(
        () => true,
        () => false,
      ),
  });
}
