/*
 * Checks the handlers for the settings values from above in one pass over an in-memory shell, with
 * stubs in place of the service behind them. Requests go through the main page's own port and so
 * meet the wrapper and the rules. A refused request merely answers undefined, so the health log is
 * recorded to tell a refusal from an empty answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import { createMemoryShell } from '../platform/memory/memory-shell';
import { createIpc } from './handle';
import { registerSettingsAboveHandlers } from './settings-above.ipc';

const RENDERER = 'http://localhost:5173/';

describe('the handlers of the values from above', () => {
  it('pass checked answers on, refuse anything else and remove all four channels', async () => {
    const shell = createMemoryShell();
    const main = shell.windows.create({});
    shell.windows.track(main.page, 'main');
    await main.page.load(`${RENDERER}#/`);
    const lines: HealthLine[] = [];
    const offLines = onHealthLine((line) => lines.push(line));
    // Each sender passes as a control window, so the refusals below can come only from the
    // arguments.
    const ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: () => true }) });
    // Reading the consent and setting it answer different states, so a result shows which of the
    // two was called.
    const above = { answer: vi.fn(() => null), consentState: () => ({ shown: false, team: null, follows: false }), setConsent: vi.fn(() => Promise.resolve({ shown: true, team: 'T', follows: true })) };
    const refresh = vi.fn();
    const off = registerSettingsAboveHandlers({ ipc }, above, refresh);
    const call = (channel: ChannelName, ...args: unknown[]): Promise<unknown> => main.page.portFor(main.page.mainFrame).invoke(channel, ...args);
    const { cardAnswer, setTeamConsent, refreshFromAbove, teamConsent } = CHANNELS.settings;

    // In turn: a missing id, an id that is no whole number, a consent without its choice, an
    // unknown type and no object at all.
    for (const bad of [{ type: 'change' }, { type: 'change', id: 1.5 }, { type: 'consent', id: 2 }, { type: 'other' }, null]) expect(await call(cardAnswer, bad)).toBeUndefined();
    await call(cardAnswer, { type: 'ready' });
    await call(cardAnswer, { type: 'consent', id: 2, follows: true });
    // Exactly the two valid answers arrived, so none of the five bad ones got through.
    expect(above.answer.mock.calls).toEqual([[{ type: 'ready' }], [{ type: 'consent', id: 2, follows: true }]]);
    // The text 'true' is not converted to a boolean but refused.
    expect(await call(setTeamConsent, 'true')).toBeUndefined();
    expect(await call(setTeamConsent, true)).toEqual({ shown: true, team: 'T', follows: true });
    const refused = lines.filter((line) => line.event === 'ipc.arguments-rejected').map((line) => line.fields.channel);
    // Five refused card answers and then one refused consent, in the order they were sent.
    expect(refused).toEqual([...Array.from({ length: 5 }, () => cardAnswer), setTeamConsent]);
    expect(await call(refreshFromAbove)).toBeUndefined();
    expect(refresh).toHaveBeenCalledOnce();
    expect(await call(teamConsent)).toEqual({ shown: false, team: null, follows: false });
    off();
    // A removed channel rejects the call, whereas a refused one answers undefined, so this proves
    // the removal itself.
    for (const channel of [cardAnswer, setTeamConsent, refreshFromAbove, teamConsent]) await expect(call(channel)).rejects.toThrow('No handler registered');
    offLines();
  });
});
