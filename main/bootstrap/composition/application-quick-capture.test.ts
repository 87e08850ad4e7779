import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import { tryGetScratchpadStore } from '../../scratchpad/scratchpad-store-access';
import { currentTake } from '../../services/dictation/dictation-session';
import { quickCaptureSnapshot } from '../../services/quick-notes/quick-capture-runtime';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, type TestApplication } from './application.fixture';
import { SCRIPTED_DICTATION_KEY, scriptedDictation } from './scripted-dictation.fixture';

describe('a spoken quick note in the running program', () => {
  let app: TestApplication;
  let service: ServiceStandIn;

  afterEach(async () => {
    await app.end();
    await service.stop();
  });

  it('turns a held quick-note key into a titled voice note, pastes nothing and names the note in the bar', async () => {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    const scripted = scriptedDictation();
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start((defaults) => scripted.services(defaults), { apiBase: service.url });
    const main = app.mainWindow();
    await signInByEmail(main, 'anna@example.test', 'password-anna');
    const port = main.page.portFor(main.page.mainFrame);
    // The scripted key is the quick-note key here.
    expect(await port.invoke(CHANNELS.settings.setShortcuts, 'capture', [SCRIPTED_DICTATION_KEY])).toMatchObject({ applied: { capture: [SCRIPTED_DICTATION_KEY] } });
    const notices: (PillNotice | null)[] = [];
    port.listen(CHANNELS.pill.notice, (_event, notice) => notices.push(notice as PillNotice | null));
    const token = 'recorder-token';
    await port.invoke(CHANNELS.dictation.recorderReady, true, { version: 1, token });
    await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence: 1, takeId: null });

    scripted.press();
    await vi.waitFor(() => expect(currentTake()).toMatchObject({ capture: true, phase: 'recording' }));
    const takeId = currentTake()?.id ?? 0;
    expect(quickCaptureSnapshot()).toMatchObject({ phase: 'recording', activation: 'hold', takeId });
    await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence: 2, takeId });
    port.send(CHANNELS.dictation.recorderStarted, takeId, {});
    scripted.release();
    expect(quickCaptureSnapshot().phase).toBe('processing');
    port.send(CHANNELS.dictation.recorderStopped, takeId);
    await port.invoke(CHANNELS.dictation.process, takeId, new Uint8Array([1, 2, 3, 4]).buffer, 'de', Date.now());

    await vi.waitFor(() => expect(quickCaptureSnapshot().phase).toBe('editing'));
    const noteId = quickCaptureSnapshot().noteId ?? '';
    expect(tryGetScratchpadStore()?.get(noteId)).toMatchObject({ source: 'voice', title: 'Hallo Welt', text: 'Hallo Welt\nHallo Welt' });
    expect(tryGetScratchpadStore()?.count()).toBe(1);
    expect(scripted.inserted).toEqual([]);

    const shown = quickCaptureSnapshot();
    expect(await port.invoke(CHANNELS.scratchpadCapture.act, { type: 'close', sessionId: shown.sessionId, takeId: shown.takeId })).toEqual({ ok: true });
    expect(await port.invoke(CHANNELS.scratchpadCapture.snapshot)).toMatchObject({ phase: 'idle' });
    expect(notices.at(-1)).toMatchObject({ id: 'quickNoteSaved', meta: { noteId } });
  });
});
