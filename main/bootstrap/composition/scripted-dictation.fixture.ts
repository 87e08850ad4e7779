import { createInsertionEntry, type EntryDriver } from '../../injection/inject-text';
import { createOutputQueue } from '../../injection/queue';
import { injectSuccess, type ActiveApp, type KeyCommand } from '../../injection/types';
import { createScriptedKeySource } from '../../services/input/key-source-scripted';
import { createHelperSupervisor } from '../../services/helper-processes/helper-supervisor';
import { createPermissionPlatform } from '../../platform/permissions';
import { createPermissionService } from '../../services/permissions/permissions';
import type { ApplicationServices } from './application-services';
import { initInput, keyboardTakes } from './take-wiring';

/** The dictation key of a scripted run: held to record, let go to stop. */
export const SCRIPTED_DICTATION_KEY = 'RightAlt';

/**
 * Test stand-ins for what the development shell cannot give a run: the
 * microphone and the keyboard granted (the permission rules of a system that
 * asks for neither beyond the microphone, which the shell grants), a
 * dictation key a test presses and lets go, and a program in front whose
 * insertions a test reads. They replace services of the composition root, so
 * only the code that starts the core can use them, never a page.
 */
export interface ScriptedDictation {
  /** The service replacements to hand `startApplication`. */
  readonly services: (defaults: ApplicationServices) => Partial<ApplicationServices>;
  press(): void;
  release(): void;
  /** Every text inserted into the program in front, in order. */
  readonly inserted: string[];
  /** Every key command pressed in the program in front, in order. */
  readonly keys: KeyCommand[];
}

/** The microphone and the keyboard granted, the scripted keys heard as the Windows key reader's. */
export function grantedPermissions(source: ReturnType<typeof createScriptedKeySource>): ApplicationServices['startPermissionService'] {
  return (root) => {
    const service = createPermissionService({
      platform: createPermissionPlatform({
        os: root.shell.osPermissions,
        system: root.shell.app,
        platform: 'win32',
        fnTap: source,
        audioTap: null,
        inputEnabled: true,
        inputBackend: 'legacy',
      }),
    });
    root.own(() => service.dispose());
    return service;
  };
}

export function scriptedDictation(app: ActiveApp = { name: 'Notes', bundleId: 'com.example.notes', processId: 4242 }): ScriptedDictation {
  const source = createScriptedKeySource('mac-fntap');
  const inserted: string[] = [];
  const keys: KeyCommand[] = [];
  const driver: EntryDriver = {
    injectText: (text, target) => {
      inserted.push(text);
      return Promise.resolve(injectSuccess(target.name));
    },
    sendKeys: (command, target) => {
      keys.push(command);
      return Promise.resolve(injectSuccess(target.name));
    },
    getActiveApp: () => Promise.resolve({ ...app }),
  };
  return {
    inserted,
    keys,
    press: () => source.press(SCRIPTED_DICTATION_KEY),
    release: () => source.release(SCRIPTED_DICTATION_KEY),
    services: () => ({
      startPermissionService: grantedPermissions(source),
      installInsertion: (shell) => {
        const queue = createOutputQueue();
        return { output: createInsertionEntry({ platform: 'darwin', clipboard: shell.clipboard, driver, queue }), queue, foreground: () => null };
      },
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
        // The scripted key is the dictation key unless a stored shortcut gives it to another action.
        const scripted: typeof input.applyShortcuts = ({ bindings }) => {
          const taken = Object.values(bindings).some((combos) => combos.includes(SCRIPTED_DICTATION_KEY));
          return input.applyShortcuts({ bindings: taken ? bindings : { ...bindings, pushToTalk: [SCRIPTED_DICTATION_KEY] }, activation: 'hold' });
        };
        scripted({ bindings: {}, activation: 'hold' });
        return { ...input, applyShortcuts: scripted };
      },
    }),
  };
}
