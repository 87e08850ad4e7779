import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { CHANNELS } from '../../contracts/channels';
import { createTestApplication, settledWhileFaked, signInByEmail, type TestApplication } from './application.fixture';

describe('sharing, snippets and writing rules against the service stand-in, on the memory shell', () => {
  let service: ServiceStandIn;
  let app: TestApplication;
  const ask = (channel: string, ...args: unknown[]): Promise<unknown> => settledWhileFaked(app.mainWindow().page.portFor(app.mainWindow().page.mainFrame).invoke(channel, ...args));
  const colleagues = Array.from({ length: 49 }, (_, index) => `colleague-${index}`);

  beforeEach(async () => {
    service = await startServiceStandIn();
    const anna = service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna', name: 'Anna Berg' });
    anna.writingRules = { numberWordsUpTo: 12 };
    service.sharing.recipients.set('anna', ['lea', ...colleagues].map((userId) => ({ userId, name: userId, email: `${userId}@example.test` })));
    app = createTestApplication();
    app.start(undefined, { apiBase: service.url });
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
  });

  afterEach(async () => {
    await app.end();
    await service.stop();
  });

  it('sends one id given three times and 49 others as 50 ids, and counts what is already gone as removed or withdrawn', async () => {
    await expect(ask(CHANNELS.sharing.share, { text: 'Bitte bis Freitag.', recipientIds: ['lea', 'lea', 'lea', ...colleagues], entryId: 'entry-1' })).resolves.toEqual({ shared: 50, skipped: 0 });
    const [sent] = service.requestsTo('POST', '/sharing');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ text: 'Bitte bis Freitag.', recipientIds: ['lea', ...colleagues], entryId: 'entry-1' });
    await expect(ask(CHANNELS.sharing.remove, 'gone-copy')).resolves.toBeUndefined();
    await expect(ask(CHANNELS.sharing.withdraw, 'gone-share')).resolves.toBeUndefined();
    expect(service.requestsTo('DELETE', '/sharing/inbox/gone-copy')).toHaveLength(1);
    expect(service.requestsTo('POST', '/sharing/gone-share/withdraw')).toHaveLength(1);
    expect(await ask(CHANNELS.sharing.sent)).toEqual([expect.objectContaining({ entryId: 'entry-1' })]);
  });

  it('keeps the snippets as the device copy and reads the writing rules at the sign-in', async () => {
    await ask(CHANNELS.snippets.create, { trigger: 'adr', expansion: 'Hauptstraße 1', shared: false });
    expect(await ask(CHANNELS.snippets.list)).toEqual([expect.objectContaining({ trigger: 'adr', userId: 'anna' })]);
    await expect.poll(() => service.requestsTo('GET', '/me/writing-rules').length).toBe(1);
    await expect(ask(CHANNELS.writingRules.set, { euro: 'code' })).resolves.toEqual({ rules: { euro: 'code' } });
    expect(service.requestsTo('PUT', '/me/writing-rules')).toHaveLength(1);
  });
});
