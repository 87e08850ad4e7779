/*
 * Tests the sign-in store against a fake bridge whose push function plays the core's change
 * events, and checks the access values derived from a user's role and company record. Each store
 * gets its own bridge, so versions and recorded orders do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthSnapshot } from '../../../main/contracts/account-records';
import { createAuthStore } from './auth-store';
import { companyAccess } from './session';

const person = (id: string, version: number, status: AuthSnapshot['status'] = 'authenticated'): AuthSnapshot => ({ version, status, user: { id, email: `${id}@x.de` } });

function bridge(bootstrap: () => Promise<AuthSnapshot>) {
  // Replaced once the store subscribes, so the returned push looks it up at call time instead of
  // handing out this empty function.
  let push: (snapshot: AuthSnapshot) => void = () => undefined;
  return {
    auth: {
      bootstrap: vi.fn(bootstrap),
      retry: vi.fn(bootstrap),
      onChanged: (listener: (snapshot: AuthSnapshot) => void) => {
        push = listener;
        return () => undefined;
      },
    },
    push: (snapshot: AuthSnapshot) => push(snapshot),
  };
}

describe('the sign-in store', () => {
  it('drops a lower version, applies an equal one, and empties the cache before any listener hears of a new person', async () => {
    const { auth, push } = bridge(async () => person('a', 1));
    const order: string[] = [];
    const store = createAuthStore(() => auth, () => order.push('reset'));
    store.subscribe(() => order.push(`heard ${store.snapshot().user?.id ?? 'none'}`));
    store.start();
    await vi.waitFor(() => expect(store.snapshot().version).toBe(1));
    // Version 0 is below the held 1, so person b is dropped and the order list gains nothing.
    push(person('b', 0));
    expect(store.snapshot().user?.id).toBe('a');
    // Same version and same person: applied without a reset, which gives the second "heard a".
    push({ ...person('a', 1), status: 'service' });
    expect(store.snapshot().status).toBe('service');
    push({ version: 2, status: 'missing', user: null });
    expect(order).toEqual(['reset', 'heard a', 'heard a', 'reset', 'heard none']);
  });

  it('keeps a newer push when the bootstrap fails, and turns a failed first contact into connection', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { auth, push } = bridge(() => new Promise((_resolve, reject) => (fail = reject)));
    const store = createAuthStore(() => auth, () => undefined);
    store.start();
    push(person('a', 4));
    fail(new Error('down'));
    // The rejection reaches the store's catch only after pending microtasks have run. The push has
    // moved the version from -1 to 4 by then, so the failure changes nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.snapshot().status).toBe('authenticated');

    const lonely = createAuthStore(() => bridge(() => Promise.reject(new Error('down'))).auth, () => undefined);
    lonely.start();
    await vi.waitFor(() => expect(lonely.snapshot().status).toBe('connection'));
  });
});

describe('company access', () => {
  // The owner's company leaves enterprise out and so counts as one, which turns manages off.
  it.each([
    [{ orgRole: 'owner', company: { name: 'K' } }, { enterprise: true, manages: false, runsCompany: true }],
    [{ orgRole: 'admin', company: { name: 'K', enterprise: false } }, { enterprise: false, manages: true, runsCompany: true }],
    [{ orgRole: 'member', company: { name: 'K', enterprise: false } }, { enterprise: false, manages: false, runsCompany: false }],
    [{}, { company: null, enterprise: false, manages: true, runsCompany: false }],
  ])('%o', (fields, expected) => expect(companyAccess({ id: 'u', email: 'u@x.de', ...fields })).toMatchObject(expected));
});
