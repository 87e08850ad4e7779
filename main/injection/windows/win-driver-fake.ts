import { ProcessRunError, type RunProcess } from '../../base/run-process';
import type { ForeignLoader, ForeignFunction } from './win-foreground';
import { LOOKUP_SCRIPT, POWERSHELL_FLAGS, STOP_ON_ERROR, WIN_KEYS } from './win-scripts';

/** One running program of the fake machine. */
export interface FakeProcess {
  readonly pid: number;
  /** The process name as the system gives it, without ".exe". */
  readonly name: string;
  title: string;
  /** The name cannot be read in process (an elevated program). */
  readonly protectedName?: boolean;
}

export type FakeRunKind = 'lookup' | 'activate' | 'keys' | 'other';

export interface FakeRun {
  readonly file: string;
  readonly args: readonly string[];
  readonly kind: FakeRunKind;
}

/**
 * A small Windows machine for the driver's tests: powershell.exe answers its
 * three scripts as the real one would, and user32/kernel32 answer the six
 * calls through a fake foreign-function interface.
 */
export class FakeWindows {
  processes: FakeProcess[] = [];
  foregroundPid = 0;
  /** AppActivate's printed answer; by default "True" when the process exists and "False" otherwise. */
  activateAnswer: string | null = null;
  /** The answer of the lookup script, when set. */
  lookupAnswer: string | null = null;
  /** A run of this kind fails with this standard error. */
  failure: { readonly kind: FakeRunKind; readonly stderr: string } | null = null;
  /** A run of this kind never ends on its own. */
  hang: FakeRunKind | null = null;
  /** Called between the activation and the key run. */
  onActivated: (() => void) | null = null;
  readonly runs: FakeRun[] = [];
  readonly typed: Array<{ readonly keys: string; readonly into: string }> = [];
  readonly calls: string[] = [];
  readonly powershellPath: string;

  constructor(powershellPath = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe') {
    this.powershellPath = powershellPath;
  }

  add(process: FakeProcess): FakeProcess {
    this.processes.push(process);
    return process;
  }

  private find(pid: number): FakeProcess | undefined {
    return this.processes.find((p) => p.pid === pid);
  }

  kinds(): FakeRunKind[] {
    return this.runs.map((run) => run.kind);
  }

  private kindOf(script: string): FakeRunKind {
    if (script === LOOKUP_SCRIPT) return 'lookup';
    if (/AppActivate\(\d+\)/.test(script)) return 'activate';
    if (/SendWait\('/.test(script)) return 'keys';
    return 'other';
  }

  readonly run: RunProcess = (_tool, file, args, options, callback) => {
    const script = args[POWERSHELL_FLAGS.length] ?? '';
    const kind = this.kindOf(script);
    this.runs.push({ file, args, kind });
    const wellFormed = file === this.powershellPath
      && POWERSHELL_FLAGS.every((flag, index) => args[index] === flag)
      && args.length === POWERSHELL_FLAGS.length + 1
      && script.startsWith(`${STOP_ON_ERROR}\n`);
    if (this.hang === kind) {
      options.signal?.addEventListener('abort', () => callback(new ProcessRunError('aborted', null, 'SIGKILL', null), '', ''));
      return;
    }
    setImmediate(() => {
      if (!wellFormed) {
        callback(new ProcessRunError('exit-code', 1, null, null), '', 'The term is not recognized');
        return;
      }
      if (this.failure?.kind === kind) {
        callback(new ProcessRunError('exit-code', 1, null, null), '', this.failure.stderr);
        return;
      }
      const answer = this.answer(kind, script);
      if (answer === null) callback(new ProcessRunError('exit-code', 1, null, null), '', 'Cannot find a process with the process identifier');
      else callback(undefined, `${answer}\r\n`, '');
    });
  };

  private answer(kind: FakeRunKind, script: string): string | null {
    switch (kind) {
      case 'lookup': {
        if (this.lookupAnswer !== null) return this.lookupAnswer;
        // the system's idle process stands for no foreground window
        if (this.foregroundPid === 0) return 'Idle|||0|||';
        const front = this.find(this.foregroundPid);
        if (front === undefined) return null;
        const titled = /@\(([^)]*)\) -contains/.exec(script)?.[1]?.split(', ').map((quoted) => quoted.slice(1, -1).toLowerCase()) ?? [];
        const title = titled.includes(front.name.toLowerCase()) ? Buffer.from(front.title, 'utf8').toString('base64') : '';
        return `${front.name}|||${front.pid}|||${title}`;
      }
      case 'activate': {
        const pid = Number(/AppActivate\((\d+)\)/.exec(script)?.[1]);
        const found = this.find(pid);
        if (found !== undefined) this.foregroundPid = pid;
        const answer = this.activateAnswer ?? (found === undefined ? 'False' : 'True');
        this.onActivated?.();
        return answer;
      }
      case 'keys': {
        const pid = Number(/-ne (\d+)\)/.exec(script)?.[1]);
        if (this.foregroundPid !== pid) return 'target-changed';
        const keys = /SendWait\('([^']*)'\)/.exec(script)?.[1] ?? '';
        if (!Object.values(WIN_KEYS).includes(keys)) return '';
        this.typed.push({ keys, into: this.find(pid)?.name ?? '?' });
        return 'sent';
      }
      case 'other':
        return '';
    }
  }

  /** user32 and kernel32 over the same machine; `missing` names a library that cannot load. */
  loader(missing?: 'user32.dll' | 'kernel32.dll'): ForeignLoader {
    const handles = new Map<number, number>();
    let nextHandle = 0x100;
    const calls: Record<string, ForeignFunction> = {
      GetForegroundWindow: () => (this.foregroundPid === 0 ? 0n : BigInt(0x10000 + this.foregroundPid)),
      GetWindowThreadProcessId: (window, out) => {
        const pid = Number(window as bigint) - 0x10000;
        (out as Uint32Array)[0] = this.find(pid) === undefined ? 0 : pid;
        return 1;
      },
      GetWindowTextW: (window, buffer, maxCount) => {
        const title = this.find(Number(window as bigint) - 0x10000)?.title ?? '';
        // like the system: at most maxCount - 1 units and a terminating zero
        const count = Math.min(title.length, (maxCount as number) - 1);
        for (let i = 0; i < count; i += 1) (buffer as Uint16Array)[i] = title.charCodeAt(i);
        return count;
      },
      OpenProcess: (access, _inherit, pid) => {
        const found = this.find(pid as number);
        if (access !== 0x1000 || found === undefined || found.protectedName === true) return null;
        nextHandle += 1;
        handles.set(nextHandle, found.pid);
        return nextHandle;
      },
      QueryFullProcessImageNameW: (handle, _flags, buffer, size) => {
        const pid = handles.get(handle as number);
        const found = pid === undefined ? undefined : this.find(pid);
        if (found === undefined) return false;
        const path = `C:\\Program Files\\${found.name}\\${found.name}.exe`;
        for (let i = 0; i < path.length; i += 1) (buffer as Uint16Array)[i] = path.charCodeAt(i);
        (size as Uint32Array)[0] = path.length;
        return true;
      },
      CloseHandle: (handle) => handles.delete(handle as number),
    };
    return (library) => {
      if (library === missing) return null;
      return {
        bind: (declaration) => {
          const name = /(\w+)\(/.exec(declaration)?.[1] ?? '';
          const call = calls[name];
          if (call === undefined) return null;
          return (...args: unknown[]) => {
            this.calls.push(name);
            return call(...args);
          };
        },
      };
    };
  }
}
