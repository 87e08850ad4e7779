import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInForToken, startServiceStandIn, type ServiceStandIn } from './service-stand-in';

let standIn: ServiceStandIn;
let token: string;

/**
 * Reads each answer as JSON, so it suits only routes that send a body; beforeEach must have set
 * standIn and token.
 */
const send = async (method: string, path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> => {
  const answer = await fetch(`${standIn.url}${path}`, { method, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
};

beforeEach(async () => {
  standIn = await startServiceStandIn();
  standIn.addPerson({ id: 'anna', email: 'anna@example.test', password: 'pw-anna', name: 'Anna Berg' });
  token = await signInForToken(standIn, { email: 'anna@example.test', password: 'pw-anna' });
});

afterEach(() => standIn.stop());

describe('a correction of an account copy', () => {
  it('changes the copy from the stamp it was based on, and refuses a change based on an older stamp', async () => {
    const made = await send('POST', '/dictation/session', { clientId: 'entry-1', text: 'Hallo Welt', createdAt: '2027-01-01T08:00:00.000Z' });
    const first = await send('PATCH', `/dictation/session/${String(made.body.id)}`, { text: 'Hallo Welt!', baseUpdatedAt: made.body.updatedAt });
    expect(first).toMatchObject({ status: 200, body: { text: 'Hallo Welt!' } });
    // The stored stamp must equal the one answered, since the next correction has to name it as
    // its base.
    expect(standIn.historyCopies('anna').map((copy) => [copy.text, copy.updatedAt])).toEqual([['Hallo Welt!', first.body.updatedAt]]);

    // The route compares for equality, so this older stamp fails just as a later one would.
    const stale = await send('PATCH', `/dictation/session/${String(made.body.id)}`, { text: 'Hallo', baseUpdatedAt: '2026-12-31T08:00:00.000Z' });
    expect(stale.status).toBe(409);
    expect(standIn.historyCopies('anna').map((copy) => copy.text)).toEqual(['Hallo Welt!']);
  });
});
