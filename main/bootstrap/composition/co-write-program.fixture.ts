import { createInsertionEntry, type EntryDriver } from '../../injection/inject-text';
import { createOutputQueue } from '../../injection/queue';
import { injectFailure, injectSuccess, type ActiveApp } from '../../injection/types';
import { createHelperSupervisor } from '../../services/helper-processes/helper-supervisor';
import { createScriptedKeySource } from '../../services/input/key-source-scripted';
import type { ApplicationServices } from './application-services';
import { grantedPermissions } from './scripted-dictation.fixture';
import { initInput, keyboardTakes } from './take-wiring';

export const SCRIPTED_CO_WRITE_KEY = 'RightCommand';
export const SCRIPTED_DICTATION_KEY = 'RightAlt';

/**
 * A program in front with one text field: an insertion replaces its selection, an
 * undo takes the last insertion back while `takesUndo` holds. The Co-Write and
 * dictation keys are scripted; only the code that starts the core uses these.
 */
export interface FakeProgram {
  readonly services: (defaults: ApplicationServices) => Partial<ApplicationServices>;
  readonly app: ActiveApp;
  /** The field's text and its selection. */
  text: string;
  selection: { start: number; end: number };
  takesUndo: boolean;
  readonly inserted: string[];
  press(key: string): void;
  release(key: string): void;
}

/** The Co-Write and dictation keys as scripted keys, for a run whose text goes wherever the program puts it. */
export interface ScriptedKeys {
  readonly services: (defaults: ApplicationServices) => Partial<ApplicationServices>;
  press(key: string): void;
  release(key: string): void;
}

export function scriptedKeys(platform: 'darwin' | 'win32'): ScriptedKeys {
  const source = createScriptedKeySource(platform === 'darwin' ? 'mac-fntap' : 'win-poller');
  return {
    press: (key) => source.press(key),
    release: (key) => source.release(key),
    services: () => ({
      startPermissionService: grantedPermissions(source),
      initInput: (root, parts) => {
        const input = initInput(root, {
          adapters: parts.adapters,
          permissions: parts.permissions,
          forkHelper: createHelperSupervisor(root.shell.utilityProcesses).forkHelper,
          takes: keyboardTakes(root.session),
          recentLagMs: () => parts.mainLoop.recentLagMs(),
          setInputBackend: root.diagnostics.setInputBackend,
          keepNativeStatus: parts.nativeInputStatus.give,
          transcriptActions: parts.transcriptActions,
          keySource: source,
        });
        // The scripted keys hold whatever the shortcut settings apply.
        const scripted: typeof input.applyShortcuts = (shortcuts) =>
          input.applyShortcuts({ bindings: { ...shortcuts.bindings, pushToTalk: [SCRIPTED_DICTATION_KEY], coWrite: [SCRIPTED_CO_WRITE_KEY] }, activation: 'hold' });
        scripted({ bindings: {}, activation: 'hold' });
        return { ...input, applyShortcuts: scripted };
      },
    }),
  };
}

export function fakeProgram(text: string, platform: 'darwin' | 'win32'): FakeProgram {
  const keys = scriptedKeys(platform);
  const undo: { text: string; selection: { start: number; end: number } }[] = [];
  const program: FakeProgram = {
    app: { name: 'Notes', bundleId: 'com.example.notes', processId: 4242 },
    text,
    selection: { start: 0, end: text.length },
    takesUndo: true,
    inserted: [],
    press: (key) => keys.press(key),
    release: (key) => keys.release(key),
    services: (defaults) => ({
      ...keys.services(defaults),
      installInsertion: (shell) => {
        const queue = createOutputQueue();
        return { output: createInsertionEntry({ platform: 'darwin', clipboard: shell.clipboard, driver, queue }), queue, foreground: () => null };
      },
    }),
  };
  const driver: EntryDriver = {
    injectText: (inserted, target) => {
      program.inserted.push(inserted);
      undo.push({ text: program.text, selection: { ...program.selection } });
      const { start, end } = program.selection;
      program.text = program.text.slice(0, start) + inserted + program.text.slice(end);
      program.selection = { start: start + inserted.length, end: start + inserted.length };
      return Promise.resolve(injectSuccess(target.name));
    },
    sendKeys: (command, target) => {
      const last = undo.at(-1);
      if (command !== 'undo') return Promise.resolve(injectSuccess(target.name));
      if (!program.takesUndo || last === undefined) return Promise.resolve(injectFailure(target.name, 'keystroke-refused'));
      undo.pop();
      program.text = last.text;
      program.selection = last.selection;
      return Promise.resolve(injectSuccess(target.name));
    },
    deleteBackward: (count, target) => {
      const { start } = program.selection;
      const from = Math.max(0, start - count);
      program.text = program.text.slice(0, from) + program.text.slice(start);
      program.selection = { start: from, end: from };
      return Promise.resolve(injectSuccess(target.name));
    },
    getActiveApp: () => Promise.resolve({ ...program.app }),
  };
  return program;
}
