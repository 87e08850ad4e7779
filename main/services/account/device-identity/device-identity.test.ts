/*
 * Exercises the installation id, the device header, the machine code readers and the device
 * profile, mostly with injected readers, tool runs and facts instead of those of the computer
 * running the tests. The installation id tests use real temporary folders, gathered in a shared
 * list and removed after each test. The header tests hold the machine code back in a promise they
 * resolve themselves, which fixes the moment from which a header may exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ProcessRunError, type RunProcess } from '../../../base/run-process';
import { createApiClient } from '../../../net/api-client';
import { createHttpResponse } from '../../../net/http-response';
import type { Send } from '../../../net/request-policy';
import { startComputerId } from './computer-id';
import { currentDeviceProfile, localSpeechModelOf } from './device-profile';
import { createInstallIds, INSTALL_ID_FILENAME } from './install-id';
import { createMachineCodeReader } from './machine-code';

const folders: string[] = [];
function profileFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // splice(0) empties the shared list while handing its folders over, so the next test starts with
  // none; force keeps an already missing folder from failing the cleanup.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('createInstallIds', () => {
  it('keeps one id per folder and file name, and a separate one under another file name', () => {
    const folder = profileFolder();
    const installId = createInstallIds().read;
    const first = installId(folder);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The second read comes from the map kept by this instance, not from the file; the next check
    // looks at the file itself.
    expect(installId(folder)).toBe(first);
    expect(fs.readFileSync(path.join(folder, INSTALL_ID_FILENAME), 'utf8')).toBe(first);
    const usage = installId(folder, 'usage-id');
    expect(usage).not.toBe(first);
    expect(installId(folder, 'usage-id')).toBe(usage);
    // A new folder means another file path, hence another key in the map and a fresh random id.
    expect(installId(profileFolder())).not.toBe(first);
  });

  it('replaces a file that holds no id, and gives a steady id for this run where nothing can be written', () => {
    const folder = profileFolder();
    const installId = createInstallIds().read;
    // Written before the first read, so nothing is cached yet: the text fails the id pattern, the
    // exclusive write ends in EEXIST, and the second write replaces the content.
    fs.writeFileSync(path.join(folder, 'spoiled-id'), 'not an id');
    const id = installId(folder, 'spoiled-id');
    expect(fs.readFileSync(path.join(folder, 'spoiled-id'), 'utf8')).toBe(id);
    // The parent folders do not exist, so the write fails and the id lives only in the map; both
    // reads must go through the same instance to agree.
    const missing = path.join(folder, 'no', 'such', 'folder');
    expect(installId(missing)).toBe(installId(missing));
  });

  it('reads an id another run wrote', () => {
    const folder = profileFolder();
    const first = createInstallIds().read(folder);
    // A new instance starts with an empty map, so an equal id can only have come from the file.
    expect(createInstallIds().read(folder)).toBe(first);
  });
});

describe('startComputerId', () => {
  const install = '3f2b1c4d-0000-4000-8000-000000000001';

  it('answers no header until the codes are known, then one-way codes beside the installation id', async () => {
    // Replaced by the real resolver as soon as readMachine is called. That happens before
    // startComputerId returns, because its async body runs synchronously up to the first await.
    let giveMachine: (code: string) => void = () => undefined;
    const computer = startComputerId({
      readInstallId: () => install,
      readMachine: () => new Promise((resolve) => (giveMachine = resolve)),
      readLogin: () => 'erika.mustermann',
    });
    expect(computer.deviceHeader()).toBeNull();
    giveMachine('C02XL0GHJGH5-RAW');
    await computer.ready;
    const header = computer.deviceHeader();
    // The installation id stands in plain form between the version and two codes, each a SHA-256
    // digest in base64url cut to 22 characters.
    expect(header).toMatch(new RegExp(`^v1\\.${install}\\.[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{22}$`));
    expect(header).not.toContain('C02XL0GHJGH5');
    expect(header).not.toContain('erika');
  });

  // The two null cases leave through the early return and the rejected reader through the catch,
  // so ready resolves in each of them and awaiting it does not throw.
  it.each<[string, Parameters<typeof startComputerId>[0]]>([
    ['the computer id cannot be read', { readInstallId: () => install, readMachine: () => Promise.resolve(null), readLogin: () => 'u' }],
    ['the login cannot be read', { readInstallId: () => install, readMachine: () => Promise.resolve('m'), readLogin: () => null }],
    ['a reader fails', { readInstallId: () => install, readMachine: () => Promise.reject(new Error('no tool')), readLogin: () => 'u' }],
  ])('stays without a header for the run when %s', async (_name, options) => {
    const computer = startComputerId(options);
    await computer.ready;
    expect(computer.deviceHeader()).toBeNull();
  });

  it('lets a request sent before the id is known go with the client header only', async () => {
    // Keeps the headers of each request in sending order, so both requests can be compared at the
    // end.
    const sent: Headers[] = [];
    const send: Send = (_url, init) => {
      sent.push(init.headers as Headers);
      return Promise.resolve(createHttpResponse({ status: 204, statusText: '', headers: new Headers() }, null));
    };
    let giveMachine: (code: string) => void = () => undefined;
    const computer = startComputerId({ readInstallId: () => install, readMachine: () => new Promise((resolve) => (giveMachine = resolve)), readLogin: () => 'u' });
    const client = createApiClient({
      send,
      apiBase: () => 'https://api.example',
      apiOrigin: () => 'https://app.example',
      appVersion: () => '2.0.0',
      // Handed over as a call, not a value, so the second request can carry a header that was
      // still null at the first.
      deviceHeader: () => computer.deviceHeader(),
      getToken: () => 't',
      clearToken: () => undefined,
      accountScope: () => () => true,
      sessionExpired: () => undefined,
    });
    // Completes while the machine code is still pending, which shows that a request does not wait
    // for the device id.
    await client.get('/users/me');
    giveMachine('m');
    // Resolving the machine code only queues the rest of the work; the header is set by the time
    // ready settles.
    await computer.ready;
    await client.get('/users/me');
    expect(sent.map((headers) => [headers.get('x-vorlamo-client'), headers.has('x-vorlamo-device')])).toEqual([
      ['desktop/2.0.0', false],
      ['desktop/2.0.0', true],
    ]);
  });
});

describe('createMachineCodeReader', () => {
  const answering = (stdout: string, failed = false): { run: RunProcess; calls: string[][] } => {
    const calls: string[][] = [];
    const run: RunProcess = (_tool, file, args, _options, callback) => {
      calls.push([file, ...args]);
      callback(failed ? new ProcessRunError('exit-code', 1, null, null) : undefined, stdout, '');
    };
    return { run, calls };
  };

  it('reads the platform id of macOS, the machine GUID of Windows and the machine id file of Linux', async () => {
    // The serial number comes first in the output, so the pattern has to pick the value by its key
    // and not by position.
    const mac = answering('  "IOPlatformSerialNumber" = "X"\n  "IOPlatformUUID" = "1234-ABCD"\n');
    expect(await createMachineCodeReader({ platform: 'darwin', run: mac.run })()).toBe('1234-ABCD');
    expect(mac.calls[0]?.[0]).toBe('/usr/sbin/ioreg');
    const win = answering('\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    9f8e-77\r\n');
    expect(await createMachineCodeReader({ platform: 'win32', run: win.run })()).toBe('9f8e-77');
    // slice(1) leaves out the executable, whose path comes from windowsToolPath.
    expect(win.calls[0]?.slice(1)).toEqual(['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid']);
    // Only the second of the two places exists: reading the first throws, the reader moves on, and
    // the line break at the end is trimmed.
    const files: Record<string, string> = { '/var/lib/dbus/machine-id': 'abc123\n' };
    const readFile = (file: string): string => {
      const text = files[file];
      if (text === undefined) throw new Error('ENOENT');
      return text;
    };
    expect(await createMachineCodeReader({ platform: 'linux', run: answering('').run, readFile })()).toBe('abc123');
  });

  it('answers null when the tool fails or says nothing usable', async () => {
    expect(await createMachineCodeReader({ platform: 'darwin', run: answering('', true).run })()).toBeNull();
    // Here the run itself succeeds, but its output does not match the pattern.
    expect(await createMachineCodeReader({ platform: 'win32', run: answering('ERROR').run })()).toBeNull();
    expect(await createMachineCodeReader({ platform: 'linux', run: answering('').run, readFile: () => '  ' })()).toBeNull();
  });
});

describe('the device profile', () => {
  it('carries what it is given and closed facts of the computer', () => {
    // The memory is 16 × 1024³ bytes, which gives a memoryGb of exactly 16.
    const facts = { platform: 'darwin' as const, arch: 'arm64', osRelease: '24.1.0', cpuCount: 10, memoryBytes: 17_179_869_184 };
    expect(currentDeviceProfile({ appVersion: '1.4.2', channel: 'release', engine: 'cloud', language: 'de' }, facts)).toEqual({
      appVersion: '1.4.2',
      channel: 'release',
      engine: 'cloud',
      language: 'de',
      platform: 'darwin',
      arch: 'arm64',
      osRelease: '24.1.0',
      cpuCount: 10,
      memoryGb: 16,
    });
    // Without facts the real computer is read, so only the platform has a value the test can know.
    expect(currentDeviceProfile({ appVersion: 'x', channel: 'c', engine: 'e', language: 'en' }).platform).toBe(process.platform);
  });

  // A blank name trims to an empty text and a path contains slashes; the name pattern accepts
  // neither, so a local folder is not reported as a model name.
  it.each<[{ name: string } | null | undefined, string | null]>([
    [{ name: 'parakeet-tdt-0.6b-v3' }, 'parakeet-tdt-0.6b-v3'],
    [{ name: '  ' }, null],
    [{ name: '/Users/me/models/x' }, null],
    [null, null],
    [undefined, null],
  ])('names the on-device model %j as %s', (model, name) => {
    expect(localSpeechModelOf(model)).toBe(name);
  });
});
