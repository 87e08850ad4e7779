/*
 * Runs the settings service against a real settings.json in a fresh temporary folder for each
 * test, so caching, disk writes and the order of levels are tested together. The policy and above
 * variables stand for the levels over the person's own values; a test assigns them and the next
 * read follows, with no restart. Health lines are collected in an array, so that tests can count
 * the warnings a failure writes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { SETTINGS_FILE } from './settings-file';
import { NO_ABOVE, NO_POLICY, type AboveLevel, type PolicyLevel } from './settings-levels';
import { createSettings, type Settings } from './settings';

let folder: string;
let policy: PolicyLevel;
let above: AboveLevel;
let settings: Settings;
let lines: HealthLine[];
let offLines: () => void;

const file = (): string => path.join(folder, SETTINGS_FILE);
/**
 * Reads past the service's cache, so it shows what was really written.
 */
const onDisk = (): Record<string, unknown> => JSON.parse(fs.readFileSync(file(), 'utf8')) as Record<string, unknown>;
/** A new run of the program on the same profile. */
const restart = (): void => {
  // The sources are functions that read the variables at each call, which is why assigning policy
  // or above later reaches a service already created. The new service has an empty cache and must
  // load the file again.
  settings = createSettings({ profileFolder: () => folder, itPolicy: () => policy, above: () => above });
};

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-'));
  policy = NO_POLICY;
  above = NO_ABOVE;
  lines = [];
  // The listener pushes into whatever array lines holds at that moment, so one left over from an
  // earlier test would record each line twice and break the counts; afterEach unsubscribes it.
  offLines = onHealthLine((line) => lines.push(line));
  restart();
});

afterEach(() => {
  offLines();
  // Puts the real fs functions back even when a test failed before its mock was used up.
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the settings store', () => {
  it('keeps every value across a restart, written through a temporary file that does not stay behind', () => {
    settings.setSettingsValue('sounds', false);
    settings.setSettingsValue('uiLanguage', 'en');
    restart();
    expect(settings.getSettingsValue('sounds')).toBe(false);
    expect(settings.getSettingsValue('uiLanguage')).toBe('en');
    expect(settings.getSettingsValue('liveWords')).toBeUndefined();
    // An exact list: a leftover temporary file would show up as a second entry.
    expect(fs.readdirSync(folder)).toEqual([SETTINGS_FILE]);
    // The temporary file is created with mode 0o600, and the rename carries that mode over to
    // settings.json.
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
  });

  it('leaves the file as it was when a write fails, and says so to the caller', () => {
    settings.setSettingsValue('sounds', true);
    // Fails the last step of the write, when the temporary file is already complete on disk, so
    // the cleanup in the error path has something to remove. Only one call is replaced; later
    // renames work.
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    });
    expect(() => settings.setSettingsValue('sounds', false)).toThrow('disk full');
    // The cached content is replaced only after the write succeeds, so memory still agrees with
    // the file.
    expect(settings.getSettingsValue('sounds')).toBe(true);
    expect(onDisk()).toEqual({ sounds: true });
    expect(fs.readdirSync(folder)).toEqual([SETTINGS_FILE]);
    expect(lines.filter((line) => line.event === 'settings.write-failed')).toHaveLength(1);
  });

  // The first text fails in JSON.parse; the second parses but is no record. Both end as empty
  // content.
  it.each([
    ['broken JSON', '{"sounds": fal'],
    ['a list', '[1, 2]'],
  ])('reads %s as the defaults with one health line, and the next write replaces it', (_name, text) => {
    // The service created in beforeEach has not read anything yet, so it meets this text at its
    // first read.
    fs.writeFileSync(file(), text);
    expect(settings.getSettingsValue('sounds')).toBeUndefined();
    expect(settings.getTranscriptionEngine()).toBe('cloud');
    expect(settings.getSettingsValue('uiLanguage')).toBeUndefined();
    // Several reads came before, yet there is one line: the empty content is cached after the
    // first load.
    expect(lines.filter((line) => line.event === 'settings.file-unreadable')).toHaveLength(1);
    settings.setSettingsValue('sounds', false);
    expect(onDisk()).toEqual({ sounds: false });
  });

  it('keeps a mark written straight into the file when the service writes next', () => {
    settings.setSettingsValue('sounds', false);
    // The inner settings is the parsed file content and hides the service of the same name. The
    // call also drops the service's cache; otherwise the next write would spread the old content
    // and erase this mark.
    settings.updateSettingsFile(folder, (settings) => {
      settings.hardwareAccelerationAutoOff = { deviceId: 0x0102, driverVersion: null, at: '2026-04-01T09:00:00.000Z' };
    });
    settings.setSettingsValue('liveWords', true);
    // Compares only the fields named here; the mark's other fields are not checked.
    expect(onDisk()).toMatchObject({ sounds: false, liveWords: true, hardwareAccelerationAutoOff: { deviceId: 0x0102 } });
  });

  it('answers nothing while no profile is known and refuses to write', () => {
    // Leaves out the policy and above sources too, which then count as empty levels. The throwing
    // folder source is caught on reads, whereas a write has no file to go to and throws.
    const unknown = createSettings({
      profileFolder: () => {
        throw new Error('no profile yet');
      },
    });
    expect(unknown.getSettingsValue('sounds')).toBeUndefined();
    expect(() => unknown.setSettingsValue('sounds', false)).toThrow();
  });

  it('keeps the writing styles and the rating time per account under keys of its own', () => {
    expect(settings.getStyleModeMap()).toEqual({ chat: 'natuerlich', email: 'natuerlich', text: 'poliert' });
    settings.setStyleMode('chat', 'poliert');
    let user: string | null = 'anna';
    // The account is asked for at each get and set, so reassigning user switches accounts on the
    // same object.
    const checkAfter = settings.createRatingCheckAfter(() => user);
    checkAfter.set(1_775_000_000_000);
    user = 'ben';
    // The record holds an entry for anna only, and a missing entry reads as null.
    expect(checkAfter.get()).toBeNull();
    restart();
    user = 'anna';
    expect(settings.getStyleModeMap().chat).toBe('poliert');
    expect(checkAfter.get()).toBe(1_775_000_000_000);
  });
});

describe('the value in effect', () => {
  it('takes the IT policy over a value from above over the person\'s own, and names who locks', () => {
    settings.setSettingsValue('historyMode', 'CLOUD_ONLY');
    settings.setSettingsValue('autoLearnWords', true);
    settings.setSettingsValue('insertMethod', 'type');
    // Both keys get a value from above, but only historyMode has an entry saying who set it; the
    // last two expectations depend on that difference.
    above = { values: { historyMode: 'SYNC', autoLearnWords: true }, locks: { historyMode: { source: 'company', name: 'Acme' } } };
    expect(settings.getSettingsValue('historyMode')).toBe('SYNC');
    policy = { values: { historyMode: 'LOCAL_ONLY', autoLearnWords: false }, lockedKeys: ['historyMode', 'autoLearnWords'] };
    expect(settings.getSettingsValue('historyMode')).toBe('LOCAL_ONLY');
    expect(settings.getSettingsValue('autoLearnWords')).toBe(false);
    // No level names insertMethod, so the person's own value shows through.
    expect(settings.getInsertPreference()).toBe('type');
    // Both keys stand in the policy's lockedKeys, in its values and in the values from above, yet
    // each is listed once.
    expect(settings.lockedSettingKeys()).toEqual(['historyMode', 'autoLearnWords']);
    expect(settings.getSettingLocks()).toEqual({ historyMode: { source: 'it', name: null }, autoLearnWords: { source: 'it', name: null } });
    policy = NO_POLICY;
    expect(settings.getSettingLocks()).toEqual({ historyMode: { source: 'company', name: 'Acme' } });
    // A value from above is enough to lock a key, so autoLearnWords is listed here although
    // getSettingLocks has no owner to report for it.
    expect(settings.lockedSettingKeys()).toEqual(['historyMode', 'autoLearnWords']);
  });

  it('reads false for every key a policy locks without a value, whatever was stored', () => {
    for (const key of ['keepAudio', 'shareRecordings', 'shareUsageData', 'coWrite'] as const) settings.setSettingsValue(key, true);
    // With no values given, valueInEffect falls to its lockedKeys branch and answers false before
    // it looks at the stored true.
    policy = { values: {}, lockedKeys: ['keepAudio', 'shareRecordings', 'shareUsageData', 'coWrite'] };
    for (const key of ['keepAudio', 'shareRecordings', 'shareUsageData', 'coWrite'] as const) expect(settings.getSettingsValue(key)).toBe(false);
    expect(settings.getShareUsageDataEnabled()).toBe(false);
    policy = NO_POLICY;
    // The lock changed only what was read; the stored true was never overwritten and counts again
    // once the policy is gone.
    expect(settings.getShareUsageDataEnabled()).toBe(true);
  });

  it('runs dictation on the computer and keeps the history there while no content may leave it', () => {
    settings.setSettingsValue('transcriptionEngine', 'cloud');
    settings.setSettingsValue('historyMode', 'SYNC');
    settings.setSettingsValue('noCloudProcessing', true);
    // With noCloudProcessing on, a row's noCloud value is returned before the key's own levels are
    // looked at, so the stored cloud is passed over but kept.
    expect(settings.getTranscriptionEngine()).toBe('parakeet');
    expect(settings.getSettingsValue('historyMode')).toBe('LOCAL_ONLY');
    // Nothing has to be restored: cloud and SYNC are still in the file and are read again.
    settings.setSettingsValue('noCloudProcessing', false);
    expect(settings.getTranscriptionEngine()).toBe('cloud');
    expect(settings.getSettingsValue('historyMode')).toBe('SYNC');
  });
});
