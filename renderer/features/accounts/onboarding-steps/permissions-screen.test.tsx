/*
 * Walks the macOS permissions screen through one path, from a denied permission to a step that is
 * ready although the permission is still missing. The snapshot stays the same throughout, so the
 * step becomes ready through what the user pressed and declared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapabilityState, PermissionGrant, PermissionSnapshot } from '../../../../main/contracts/permissions';
import { PermissionsScreen } from './permissions-screen';

/**
 * canRequest is false and canOpenSettings true, which sends the allow button to the system
 * settings instead of a request.
 */
function capability(grant: PermissionGrant): CapabilityState {
  return { grant, backend: 'ready', available: grant === 'granted', canRequest: false, canOpenSettings: true };
}

/**
 * The unsupported microphone rates as unknown, while keyboard and injection share one row.
 */
function snapshot(injection: PermissionGrant): PermissionSnapshot {
  return {
    version: 1,
    sessionActive: true,
    screenLocked: false,
    keyboardSharesInjectionSwitch: true,
    accessibility: injection,
    capabilities: { microphone: capability('unsupported'), keyboard: capability(injection), injection: capability(injection), loopback: capability('unsupported') },
  };
}

afterEach(() => {
  delete window.api;
});

describe('the permissions screen', () => {
  it('opens the system settings of a row that cannot ask, and a row declared locked makes the step ready once the unknown row was tried', async () => {
    const shot = snapshot('denied');
    const openSettings = vi.fn(async () => shot);
    const refresh = vi.fn(async () => shot);
    window.api = {
      app: { platform: 'darwin', openUrl: vi.fn() },
      settings: { get: vi.fn(async () => 'default'), set: vi.fn() },
      permissions: { getSnapshot: vi.fn(async () => shot), onChanged: () => () => undefined, openSettings, request: vi.fn(), refresh },
    } as never;
    const ready = vi.fn();
    render(<PermissionsScreen onReadyChange={ready} />);
    // Lets the promises behind the first snapshot settle before anything is asserted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(ready).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Vorlamo kann diese Freigabe gerade nicht prüfen. Du kannst trotzdem weitermachen.')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bedienungshilfen erlauben' })));
    expect(openSettings).toHaveBeenCalledWith('injection');
    fireEvent.click(screen.getByRole('button', { name: 'Gesperrt' }));
    expect(screen.getByText('IT fragen')).toBeTruthy();
    // The never-tried unknown microphone row now holds the step back.
    expect(ready).toHaveBeenLastCalledWith(false);
    // Refreshing brings back the same snapshot. The press itself marks the microphone row as
    // tried, and that makes the step ready.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aktualisieren' })));
    expect(refresh).toHaveBeenCalled();
    expect(ready).toHaveBeenLastCalledWith(true);
  });
});
