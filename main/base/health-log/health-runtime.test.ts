/*
 * Checks how the runtime header is built from the app shell and how a given header is checked
 * again. A fake shell stands in for the app, with readable defaults that each case overrides in
 * one or a few places. Throughout, a value that is missing, malformed or throws becomes `unknown`
 * alone and leaves the others as they are.
 */
import { describe, expect, it } from 'vitest';
import { checkedHealthRuntime, healthChannel, healthRuntime } from './health-runtime';
import type { HealthRuntimeShell } from './health-runtime';

interface FakeApp {
  version?: string | (() => never);
  platform?: string;
  arch?: string;
  systemVersion?: string | null | (() => never);
}

function shellOf(fake: FakeApp): HealthRuntimeShell {
  // A function is called only when the getter runs, so the error arises during the reading and not
  // while the fake is built.
  const read = <T>(value: T | (() => never)): T => (typeof value === 'function' ? (value as () => never)() : value);
  return {
    app: {
      getVersion: () => read(fake.version ?? '1.2.3'),
      platform: (fake.platform ?? 'darwin') as never,
      arch: fake.arch ?? 'arm64',
      // Compared with undefined rather than defaulted by `??`, because null has to pass through as
      // a missing system version.
      getSystemVersion: () => read(fake.systemVersion === undefined ? '14.2.1' : fake.systemVersion),
    },
  };
}

const fails = (): never => {
  throw new Error('unreadable');
};

describe('healthChannel', () => {
  // Names match exactly, case included, and an absent or empty one counts as production.
  // `toString` checks that an inherited property is not taken for a channel.
  it.each([
    [undefined, 'production'],
    [null, 'production'],
    ['', 'production'],
    ['Vorlamo AI Staging', 'staging'],
    ['Vorlamo AI Development', 'development'],
    ['Vorlamo AI Validation', 'validation'],
    ['vorlamo ai staging', 'unknown'],
    ['toString', 'unknown'],
  ])('names the namespace %j %s', (namespace, channel) => {
    expect(healthChannel(namespace)).toBe(channel);
  });
});

describe('healthRuntime', () => {
  // Each row lists only the fields it is about. The 25 digits are valid characters, so that row
  // fails on length alone.
  it.each<[string, FakeApp, Record<string, string>]>([
    ['a readable macOS build', {}, { app: '1.2.3', os: 'macos 14.2.1', arch: 'arm64' }],
    ['a pre-release on Windows', { version: '2.0.10-beta.3', platform: 'win32', systemVersion: '10.0.22631', arch: 'x64' }, { app: '2.0.10-beta.3', os: 'windows 10.0.22631', arch: 'x64' }],
    ['a version that reads unknown', { version: 'unknown' }, { app: 'unknown' }],
    ['a version of two numbers', { version: '1.2' }, { app: 'unknown' }],
    ['an upper-case suffix', { version: '1.2.3-RC1' }, { app: 'unknown' }],
    ['a version that throws', { version: fails }, { app: 'unknown' }],
    ['a system version with letters', { systemVersion: '14.2 (Build 23C64)' }, { os: 'unknown' }],
    ['a system version of 25 characters', { systemVersion: '1'.repeat(25) }, { os: 'unknown' }],
    ['no system version', { systemVersion: null }, { os: 'unknown' }],
    ['a system version that throws', { systemVersion: fails }, { os: 'unknown' }],
    ['another platform', { platform: 'freebsd' }, { os: 'unknown' }],
    ['an architecture outside the list', { arch: 'mips64el' }, { arch: 'unknown' }],
  ])('reads %s', (_name, fake, expected) => {
    expect(healthRuntime(shellOf(fake), 'staging')).toMatchObject({ channel: 'staging', ...expected });
  });
});

describe('checkedHealthRuntime', () => {
  it('keeps a header that fits and turns every other value into unknown', () => {
    expect(checkedHealthRuntime({ app: '1.0.0', channel: 'production', os: 'linux 6.1', arch: 'x64' }))
      .toEqual({ app: '1.0.0', channel: 'production', os: 'linux 6.1', arch: 'x64' });
    // Each field is wrong in its own way, the last by its type, and the null below shows that even
    // a missing header gives all four fields.
    expect(checkedHealthRuntime({ app: 'Anna', channel: 'mine', os: 'linux /home/anna', arch: 7 }))
      .toEqual({ app: 'unknown', channel: 'unknown', os: 'unknown', arch: 'unknown' });
    expect(checkedHealthRuntime(null)).toEqual({ app: 'unknown', channel: 'unknown', os: 'unknown', arch: 'unknown' });
  });
});
