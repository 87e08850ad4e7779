import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import type { WindowsKeyHooks } from '../../services/helper-processes/win-helper/windows-keys';
import { startWindowsHelper } from './application-win-helper';

describe('the Windows helper in the running application', () => {
  it('pauses its keep-alive at sleep and screen lock, goes on at wake and unlock, and ends with the program', async () => {
    const shell = createMemoryShell({ app: { platform: 'win32' } });
    const calls: string[] = [];
    const attached: unknown[] = [];
    const remove = startWindowsHelper(
      { shell },
      { attach: (hooks) => attached.push(hooks) },
      {
        start: (options) => {
          calls.push(`start:${options.helperPath.endsWith('.exe') ? 'exe' : 'other'}`);
          return { client: () => null, suspend: () => calls.push('suspend'), resume: () => calls.push('resume'), stop: () => Promise.resolve() };
        },
        stop: () => {
          calls.push('stop');
          return Promise.resolve();
        },
      },
    );
    shell.power.fire('lock-screen');
    shell.power.fire('unlock-screen');
    shell.power.fire('suspend');
    shell.power.fire('resume');
    remove();
    shell.power.fire('lock-screen');
    await Promise.resolve();
    expect(calls).toEqual(['start:exe', 'suspend', 'resume', 'suspend', 'resume', 'stop']);
    expect(attached).toHaveLength(2);
    expect(attached[1]).toBeNull();
  });

  it('hands the keys source hooks that answer none while the helper offers none', () => {
    const shell = createMemoryShell({ app: { platform: 'win32' } });
    const given: (WindowsKeyHooks | null)[] = [];
    const remove = startWindowsHelper(
      { shell },
      { attach: (next) => given.push(next) },
      { start: () => ({ client: () => null, suspend: () => undefined, resume: () => undefined, stop: () => Promise.resolve() }), stop: () => Promise.resolve() },
    );
    expect(given[0]?.hookKeys(['Control'], () => undefined, () => undefined)).toBeNull();
    remove();
  });
});
