/*
 * Covers both faces of the connect button: a direct connection for a sign-in with a provider, and
 * a route to the settings for an account without one. The session is mocked, and a memory router
 * makes the navigation observable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarConnectButton } from './calendar-connect';

/**
 * vi.mock is moved above the imports, so the holder it uses must be hoisted too. The mock reads
 * user at each call, which lets a test switch accounts between renders.
 */
const signedIn = vi.hoisted(() => ({ user: null as Record<string, unknown> | null }));
vi.mock('../../../foundation/session/session', () => ({ useAuthSession: () => ({ user: signedIn.user }) }));

/**
 * Prints path and state, since the settings section travels in the router state and not in the
 * path.
 */
function Where(): React.JSX.Element {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

afterEach(() => {
  delete window.api;
});

describe('connecting a calendar from the agenda', () => {
  it('connects the calendar of a Google or Microsoft sign-in in one click, and leads an e-mail account to the calendar settings', () => {
    const connect = vi.fn(() => Promise.resolve({ url: 'https://consent.example.test', opened: true }));
    window.api = { connectors: { connect } } as never;
    signedIn.user = { id: 'u1', email: 'jana@example.test', signInProvider: 'microsoft' };
    const { unmount } = render(<MemoryRouter><CalendarConnectButton /></MemoryRouter>);
    fireEvent.click(screen.getByRole('button', { name: 'Kalender von jana@example.test verbinden' }));
    expect(connect).toHaveBeenCalledWith('sign-in');
    unmount();

    signedIn.user = { id: 'u2', email: 'ben@example.test' };
    render(<MemoryRouter><CalendarConnectButton /><Where /></MemoryRouter>);
    fireEvent.click(screen.getByRole('button', { name: 'Kalender verbinden' }));
    expect(screen.getByTestId('where').textContent).toBe('/settings {"section":"connectors"}');
    // Still one call, from the first account: the second click navigated without connecting.
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
