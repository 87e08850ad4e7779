/*
 * Checks how policies are parsed from reg query text and macOS profiles or files, which settings
 * they lock, and how createPolicy keeps its working set. The parsing and locking functions get
 * literal input or fixtures, while the readers get a fake computer that a test fills first and
 * whose list of runs then shows which tools were started. A reading pairs the set with notes, so
 * the tests can tell a dropped value from one that was never there. Health lines collect in one
 * array shared by the tests and emptied between them.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createPolicy, policyLockedSettingKeys, policySettingValues } from './policy';
import { macPolicyFolders, readPoliciesSync } from './policy-readers';
import { MAC_POLICY_FILE, MANAGED_PREFERENCES } from './policy-schema';
import { ROOT_DIRECTORY, ROOT_FILE, createFakePolicyComputer, policyFixture, type FakePolicyComputer } from './policy-system.fixture';
import { normalizePolicies, parseRegQuery, type PolicyNote } from './policy-values';

const lines: HealthLine[] = [];
const stopListening = onHealthLine((line) => lines.push(line));
/**
 * Filters at the time of the call, and the prefix keeps health lines of other areas out of the
 * exact comparisons.
 */
const policyLines = (): [string, unknown][] => lines.filter((line) => line.event.startsWith('policy.')).map((line) => [line.event, line.fields]);
afterEach(() => {
  // Emptied in place, because the listener goes on pushing to this same array.
  lines.length = 0;
});
afterAll(stopListening);

const COMPUTER_PROFILE = `${MANAGED_PREFERENCES}/ai.vorlamo.desktop.plist`;
const USER_PROFILE = `${MANAGED_PREFERENCES}/jana/ai.vorlamo.desktop.plist`;
const POLICY_FOLDER = '/Library/Application Support/Vorlamo';

/**
 * The reader judges the folder as well as the file, so both entries are needed; the defaults give
 * a pair that passes the protection check.
 */
function withPolicyFile(computer: FakePolicyComputer, text: string, folder = ROOT_DIRECTORY, file = ROOT_FILE): void {
  computer.entries.set(POLICY_FOLDER, { stat: folder });
  computer.entries.set(MAC_POLICY_FILE, { stat: file, text });
}

describe('reading reg query output', () => {
  it('keeps text and number lines of known names, a bool reading the number whatever the type', () => {
    const notes: PolicyNote[] = [];
    expect(parseRegQuery(policyFixture('reg-query.txt'), notes)).toEqual({
      DisableCoWrite: true,
      SsoOnly: true,
      LaunchAtLogin: false,
      DisableAutoLearn: true,
      SsoDomainHint: 'example.com',
      HistoryMode: 'LOCAL_ONLY',
    });
    // "no" for a bool is dropped alone; QWORD and MULTI_SZ lines and unknown names are skipped silently
    expect(notes).toEqual([{ event: 'policy.ignored', source: 'value', reason: 'wrong-type' }]);
  });

  // Numbers count by being zero or not, in hex or decimal: 0x10 is 16 and so true. Words are no
  // numbers, so even "false" gives undefined, which leaves the policy unset instead of switching
  // it off.
  it.each([
    ['0x1', true],
    ['0x0', false],
    ['1', true],
    ['0', false],
    ['0x10', true],
    ['false', undefined],
    ['yes', undefined],
    ['', undefined],
  ])('reads the bool text %j as %s', (text, expected) => {
    expect(parseRegQuery(`    DisableNotetaker    REG_SZ    ${text}`).DisableNotetaker).toBe(expected);
  });
});

describe('normalising a parsed profile or file', () => {
  it('keeps real booleans and texts, drops wrong types with a note and skips foreign entries silently', () => {
    const notes: PolicyNote[] = [];
    expect(normalizePolicies({ PayloadUUID: 'x', NoCloudProcessing: 'true', DisableCleanup: true, HistoryMode: 3, SsoTenantId: 't' }, notes)).toEqual({
      DisableCleanup: true,
      SsoTenantId: 't',
    });
    // One note each for the text given to NoCloudProcessing and the number given to HistoryMode;
    // PayloadUUID is no policy name and adds none.
    expect(notes).toHaveLength(2);
    expect(normalizePolicies([true])).toEqual({});
    expect(normalizePolicies('DisableCleanup')).toEqual({});
  });
});

describe('the settings a policy locks', () => {
  it('locks in a fixed order, a value-giving policy even when false, an off-switch only when true', () => {
    // The input order differs from the expected one, which shows that the settings table decides
    // the order. DisableAutoLearn and LaunchAtLogin are false yet lock their settings, because for
    // them being present is enough.
    expect(policyLockedSettingKeys({ DisableCoWrite: true, DisableUsageData: true, DisableAudioHistory: true, DisableAutoLearn: false, LaunchAtLogin: false, NoCloudProcessing: true })).toEqual([
      'launchAtLogin',
      'noCloudProcessing',
      'autoLearnWords',
      'keepAudio',
      'shareUsageData',
      'coWrite',
    ]);
    // Any one true name of an off-switch is enough: DisableDiagnosticsUpload locks shareUsageData
    // here without DisableUsageData, while the two false switches lock nothing.
    expect(policyLockedSettingKeys({ DisableCoWrite: false, DisableRecordingSharing: false, DisableDiagnosticsUpload: true })).toEqual(['shareUsageData']);
    // DisableAutoLearn is phrased the other way round from its setting, so true becomes
    // autoLearnWords false; LaunchAtLogin and HistoryMode pass through unchanged.
    expect(policySettingValues({ DisableAutoLearn: true, LaunchAtLogin: false, HistoryMode: 'SYNC' })).toEqual({ launchAtLogin: false, historyMode: 'SYNC', autoLearnWords: false });
  });
});

describe('reading the computer', () => {
  it('on Windows runs reg.exe by its absolute path in the 64-bit view; a missing key or tool reads empty', async () => {
    const computer = createFakePolicyComputer();
    computer.registry = policyFixture('reg-query.txt');
    expect(readPoliciesSync('win32', computer.system.sync).set).toMatchObject({ DisableCoWrite: true, SsoOnly: true });
    // Without /reg:64 a 32-bit process would be redirected to the 32-bit view of the key, and a
    // bare file name would depend on the search path.
    expect(computer.runs[0]).toEqual({ file: 'C:\\Windows\\System32\\reg.exe', args: ['query', 'HKLM\\Software\\Policies\\Vorlamo', '/reg:64'], sync: true });
    computer.registry = null;
    expect(await createPolicy({ platform: 'win32', system: computer.system }).read()).toEqual({ set: {}, notes: [] });
    // read() must go through the asynchronous half of the system; a synchronous run here would
    // block the process.
    expect(computer.runs.at(-1)?.sync).toBe(false);
  });

  it('on macOS merges the per-user profile over the computer-wide one, key by key, and leaves the file unread', () => {
    const computer = createFakePolicyComputer();
    computer.profiles.set(COMPUTER_PROFILE, policyFixture('profile-computer.json'));
    computer.profiles.set(USER_PROFILE, policyFixture('profile-user.json'));
    // Present so that a reader which still opened the file would betray itself by an extra value
    // or a note with the source "file".
    withPolicyFile(computer, policyFixture('policy-file.json'));
    const reading = readPoliciesSync('darwin', computer.system.sync);
    expect(reading.set).toEqual({ DisableNotetaker: true, HistoryMode: 'LOCAL_ONLY', SsoDomainHint: 'computer.example', DisableCoWrite: true });
    // Notes on single values come before the one on the source, and the two merged profiles share
    // a single loaded note.
    expect(reading.notes).toEqual([
      { event: 'policy.ignored', source: 'value', reason: 'wrong-type' },
      { event: 'policy.loaded', source: 'profile' },
    ]);
    // The computer-wide profile is converted first and the user's second, and "-o -" makes plutil
    // write to standard output instead of over the profile.
    expect(computer.runs.map((run) => [run.file, run.args])).toEqual([
      ['/usr/bin/plutil', ['-convert', 'json', '-o', '-', COMPUTER_PROFILE]],
      ['/usr/bin/plutil', ['-convert', 'json', '-o', '-', USER_PROFILE]],
    ]);
  });

  it('on macOS lets an unreadable profile win over the file all the same', () => {
    const computer = createFakePolicyComputer();
    // Null stands for a profile that exists but cannot be read, unlike a path missing from the
    // map, which means there is no profile.
    computer.profiles.set(COMPUTER_PROFILE, null);
    withPolicyFile(computer, policyFixture('policy-file.json'));
    expect(readPoliciesSync('darwin', computer.system.sync)).toEqual({ set: {}, notes: [{ event: 'policy.ignored', source: 'profile', reason: 'unreadable' }] });
  });

  // Each refused case breaks one condition. Mode 0o40775 has the group write bit 0o020 and
  // 0o100646 the write bit for others 0o002, while uid 501 is not root. The link carries the type
  // "other" and no text. Bad JSON passes the protection check and fails at parsing, hence
  // "unreadable" and not "unprotected".
  it.each([
    ['a protected file', ROOT_DIRECTORY, ROOT_FILE, '{"DisableAutoUpdate":true,"SsoOnly":false}', { DisableAutoUpdate: true, SsoOnly: false }, { event: 'policy.loaded', source: 'file' }],
    ['a group-writable folder', { ...ROOT_DIRECTORY, mode: 0o40775 }, ROOT_FILE, '{"DisableAutoUpdate":true}', {}, { event: 'policy.ignored', source: 'file', reason: 'unprotected' }],
    ['a file of another owner', ROOT_DIRECTORY, { ...ROOT_FILE, uid: 501 }, '{"DisableAutoUpdate":true}', {}, { event: 'policy.ignored', source: 'file', reason: 'unprotected' }],
    ['an other-writable file', ROOT_DIRECTORY, { ...ROOT_FILE, mode: 0o100646 }, '{"DisableAutoUpdate":true}', {}, { event: 'policy.ignored', source: 'file', reason: 'unprotected' }],
    ['a link in place of the file', ROOT_DIRECTORY, { uid: -1, mode: 0, type: 'other' as const }, undefined, {}, { event: 'policy.ignored', source: 'file', reason: 'unprotected' }],
    ['bad JSON', ROOT_DIRECTORY, ROOT_FILE, '{"DisableAutoUpdate":', {}, { event: 'policy.ignored', source: 'file', reason: 'unreadable' }],
  ])('on macOS without a profile reads the file only when protected: %s', (_name, folder, file, text, set, note) => {
    const computer = createFakePolicyComputer();
    computer.entries.set(POLICY_FOLDER, { stat: folder });
    computer.entries.set(MAC_POLICY_FILE, { stat: file, ...(text === undefined ? {} : { text }) });
    expect(readPoliciesSync('darwin', computer.system.sync)).toEqual({ set, notes: [note] });
  });

  it('reads empty without a word where nothing is found, and on every other platform', () => {
    const computer = createFakePolicyComputer();
    computer.username = null;
    expect(readPoliciesSync('darwin', computer.system.sync)).toEqual({ set: {}, notes: [] });
    // Filled so that the linux reading has something it must leave alone.
    computer.registry = policyFixture('reg-query.txt');
    expect(readPoliciesSync('linux', computer.system.sync)).toEqual({ set: {}, notes: [] });
    // Covers both readings: with no profile plutil is not started, and linux starts no tool even
    // with a registry at hand.
    expect(computer.runs).toEqual([]);
  });

  it('watches only plain folders, never a login name that leaves its folder', () => {
    expect(macPolicyFolders('jana')).toEqual([MANAGED_PREFERENCES, `${MANAGED_PREFERENCES}/jana`, POLICY_FOLDER]);
    // Joined to the preferences folder this name would climb out of it, so the per-user entry is
    // dropped and the other two folders stay.
    expect(macPolicyFolders('../etc')).toEqual([MANAGED_PREFERENCES, POLICY_FOLDER]);
    expect(macPolicyFolders(null)).toEqual([MANAGED_PREFERENCES, POLICY_FOLDER]);
  });
});

describe('the working set', () => {
  it('is read once at the first use and logs what that reading found', () => {
    const computer = createFakePolicyComputer();
    computer.profiles.set(COMPUTER_PROFILE, policyFixture('profile-computer.json'));
    const policy = createPolicy({ platform: 'darwin', system: computer.system });
    expect(policy.current()).toMatchObject({ DisableNotetaker: true });
    // A second reading would now find nothing and return an empty set, so the next match holds
    // only if the first set was kept.
    computer.profiles.clear();
    expect(policy.current()).toMatchObject({ DisableNotetaker: true });
    expect(computer.runs).toHaveLength(1);
    // Each note appears once although current() ran twice, and the loaded line carries a source
    // but no reason.
    expect(policyLines()).toEqual([
      ['policy.ignored', { source: 'value', reason: 'wrong-type' }],
      ['policy.loaded', { source: 'profile' }],
    ]);
  });
});
