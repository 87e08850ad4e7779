/*
 * Checks how environment variables become Chromium settings and how those settings become
 * command-line flags. The program search looks at real files, so the tests share one temporary
 * folder that holds a runnable `chromium-browser` beside a `chromium` without execute permission.
 * The table rows go through the reader, the flag test hands complete settings straight to the flag
 * builder, and the sandbox test passes in its own user id. The folder is removed once all the
 * tests have run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArguments, keepsSandbox, readChromiumSettings } from './chromium-settings';

/**
 * Made while the module loads rather than in a `beforeAll`, because the table below reads `bin`
 * and `program` while the tests are still being collected.
 */
const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-path-'));
const program = path.join(bin, 'chromium-browser');
fs.writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
// `chromium` is tried before `chromium-browser` in each folder, so the search has to reject this
// file by its mode to reach the other one.
fs.writeFileSync(path.join(bin, 'chromium'), 'not a program', { mode: 0o644 });

afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

describe('development shell settings', () => {
  it.each([
    ['finds the program on the search path, skipping a file that cannot run', { PATH: `relative:${bin}` }, { executablePath: program }],
    ['takes a program named by its full path', { VORLAMO_CHROMIUM: '/opt/chromium/chrome', PATH: bin }, { executablePath: '/opt/chromium/chrome' }],
    ['ignores a program named by a relative path', { VORLAMO_CHROMIUM: 'chrome', PATH: '' }, { executablePath: null }],
    ['runs headless without a display', { DISPLAY: '' }, { headless: true }],
    ['shows windows on a display', { DISPLAY: ':0' }, { headless: false }],
    ['runs headless when asked, display or not', { WAYLAND_DISPLAY: 'wayland-0', VORLAMO_HEADLESS: '1' }, { headless: true }],
    ['takes a WAV file by its full path only', { VORLAMO_FAKE_MICROPHONE: 'voice.wav' }, { fakeMicrophone: null }],
    ['reads a DevTools port, 0 included', { VORLAMO_CHROMIUM_DEBUG_PORT: '0' }, { debuggingPort: 0 }],
    ['refuses a port that is no port', { VORLAMO_CHROMIUM_DEBUG_PORT: '70000' }, { debuggingPort: null }],
  ])('%s', (_name, env, expected) => {
    // Only the fields a row names are compared. The platform is fixed to `linux` because a missing
    // display forces headless mode on no other. Port 70000 passes the five-digit pattern and is
    // refused by the 65535 limit.
    expect(readChromiumSettings(env, 'linux')).toMatchObject(expected);
  });

  it('starts Chromium quiet on the closed network, with the fake microphone and the DevTools port only when set', () => {
    const quiet = chromiumArguments({ executablePath: program, headless: true, fakeMicrophone: null, debuggingPort: null });
    expect(quiet).toEqual(expect.arrayContaining(['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']));
    expect(quiet.join(' ')).not.toMatch(/fake|remote-debugging|no-sandbox/);
    // Only a headless browser is given a screen; a shown one reads the desktop's.
    expect(quiet.filter((arg) => arg.startsWith('--screen-info='))).toHaveLength(1);
    expect(chromiumArguments({ executablePath: program, headless: false, fakeMicrophone: null, debuggingPort: null }).join(' ')).not.toContain('--screen-info');
    // Port 0 is a real setting, so this case fails if the builder tests for a truthy port instead
    // of comparing with null.
    const testing = chromiumArguments({ executablePath: program, headless: true, fakeMicrophone: '/tmp/voice.wav', debuggingPort: 0 });
    expect(testing).toEqual(
      expect.arrayContaining(['--use-fake-device-for-media-stream', '--use-file-for-fake-audio-capture=/tmp/voice.wav', '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0']),
    );
  });

  it.each([
    [0, false],
    [1000, true],
  ])('keeps the sandbox for user %i: %s', (uid, kept) => {
    expect(keepsSandbox(() => uid)).toBe(kept);
  });
});
