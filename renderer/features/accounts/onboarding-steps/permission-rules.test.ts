/*
 * Feeds made-up permission snapshots through the rules and checks the rows, their status and
 * whether the step may go on. The rules depend on their arguments alone, so no rendering and no
 * bridge is needed. Helpers build a full snapshot from a few grants and then rate its rows.
 */
import { describe, expect, it } from 'vitest';
import type { CapabilityState, PermissionGrant, PermissionSnapshot } from '../../../../main/contracts/permissions';
import { permissionRows, permissionRowStatus, permissionsReady, type PermissionRowId } from './permission-rules';

function capability(grant: PermissionGrant, backend: CapabilityState['backend'] = 'ready'): CapabilityState {
  return { grant, backend, available: grant === 'granted', canRequest: true, canOpenSettings: true };
}

/**
 * Grants left out count as granted, except loopback, which defaults to unsupported so that its row
 * stays away unless a test asks for it. The cast on shares lets undefined through, for a snapshot
 * without that flag.
 */
function snapshot(grants: Partial<Record<'microphone' | 'keyboard' | 'injection' | 'loopback', PermissionGrant>>, shares?: boolean, loopbackBackend: CapabilityState['backend'] = 'ready'): PermissionSnapshot {
  return {
    version: 1,
    sessionActive: true,
    screenLocked: false,
    keyboardSharesInjectionSwitch: shares as boolean,
    accessibility: 'granted',
    capabilities: {
      microphone: capability(grants.microphone ?? 'granted'),
      keyboard: capability(grants.keyboard ?? 'granted'),
      injection: capability(grants.injection ?? 'granted'),
      loopback: capability(grants.loopback ?? 'unsupported', loopbackBackend),
    },
  };
}

/**
 * Takes the same path as the screen: rows first, then a status for each. The declared ids stand
 * for rows the person called locked.
 */
function rate(platform: string, shot: PermissionSnapshot | null, declared: PermissionRowId[] = []) {
  const locked = new Set(declared);
  return permissionRows(platform, shot).map((row) => ({ row, status: permissionRowStatus(row, shot, locked) }));
}

describe('permission rows', () => {
  it.each([
    ['win32', snapshot({}, false), ['microphone']],
    ['darwin', snapshot({}, false), ['microphone', 'keyboard', 'injection']],
    ['darwin', snapshot({}, true), ['microphone', 'shortcutAndPaste']],
    ['darwin', snapshot({}, undefined), ['microphone', 'shortcutAndPaste']],
    ['darwin', snapshot({ loopback: 'denied' }, true), ['microphone', 'shortcutAndPaste', 'loopback']],
    ['darwin', snapshot({ loopback: 'denied' }, true, 'unsupported'), ['microphone', 'shortcutAndPaste']],
  ])('on %s show the fitting rows', (platform, shot, ids) => {
    expect(permissionRows(platform, shot).map((row) => row.id)).toEqual(ids);
  });

  it('rates each row from its grants', () => {
    // unsupported matches none of the earlier checks and ends as unknown, restricted gives locked,
    // and denied gives open.
    const shot = snapshot({ microphone: 'unsupported', keyboard: 'restricted', injection: 'denied' }, false);
    expect(rate('darwin', shot).map(({ status }) => status)).toEqual(['unknown', 'locked', 'open']);
    // Without a snapshot the combined row is used, hence two entries and not three.
    expect(rate('darwin', null).map(({ status }) => status)).toEqual(['checking', 'checking']);
    expect(rate('darwin', snapshot({}, true)).map(({ status }) => status)).toEqual(['granted', 'granted']);
  });
});

describe('permissions ready', () => {
  it('is ready on Windows once the microphone is neither open nor checking', () => {
    expect(permissionsReady(rate('win32', null), new Set(), new Set())).toBe(false);
    expect(permissionsReady(rate('win32', snapshot({ microphone: 'denied' })), new Set(), new Set())).toBe(false);
    // An unknown row does not block, and as nothing was declared locked it need not be tried
    // either.
    expect(permissionsReady(rate('win32', snapshot({ microphone: 'unsupported' })), new Set(), new Set())).toBe(true);
  });

  it('an open optional row never blocks', () => {
    // The loopback row is open here but optional, so rowBlocks lets it pass.
    expect(permissionsReady(rate('darwin', snapshot({ loopback: 'denied' }, true)), new Set(), new Set())).toBe(true);
  });

  it('turns a pressed row the person declares locked into a ready step, unless an untried unknown row remains', () => {
    // The keyboard is granted and injection denied. The combined row looks at both grants and is
    // therefore open.
    const shot = snapshot({ injection: 'denied' }, true);
    const pressed = new Set<PermissionRowId>(['shortcutAndPaste']);
    // A press alone changes nothing: the row stays open and blocks.
    expect(permissionsReady(rate('darwin', shot), pressed, new Set())).toBe(false);
    const declared = rate('darwin', shot, ['shortcutAndPaste']);
    expect(declared[1]?.status).toBe('locked');
    expect(permissionsReady(declared, pressed, new Set(['shortcutAndPaste']))).toBe(true);

    // The declaration brings in the stricter rule, under which the unknown microphone row has to
    // be pressed once before the step is ready.
    const unknownMic = rate('darwin', snapshot({ microphone: 'unsupported', injection: 'denied' }, true), ['shortcutAndPaste']);
    expect(permissionsReady(unknownMic, pressed, new Set(['shortcutAndPaste']))).toBe(false);
    expect(permissionsReady(unknownMic, new Set<PermissionRowId>(['shortcutAndPaste', 'microphone']), new Set(['shortcutAndPaste']))).toBe(true);
  });
});
