import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { CHANNELS } from '../../contracts/channels';
import type { MeetingCaptureSnapshot } from '../../contracts/meeting-capture';
import { utterancePcm } from '../../meetings/local-notetaker.fixture';
import { LOCAL_STT_MODEL_FILES } from '../../services/local-speech/local-stt-engine';
import { createTestApplication, signInByEmail, type TestApplication } from './application.fixture';

const { notetaker } = CHANNELS;
const SCRIPTED_HOST = fileURLToPath(new URL('../../helpers/speech-host.fixture.ts', import.meta.url));

/**
 * The voice prints the scripted speaker model gives the three utterances in turn: the second is
 * too unlike the first to join it, the third joins the first and draws its voice towards the second.
 */
const VOICES = [
  [1, 0],
  [0.6, 0.8],
  [0.9, 0.436],
];

describe('the on-device notetaker of a running application', () => {
  let service: ServiceStandIn;
  let app: TestApplication;

  beforeEach(async () => {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    app = createTestApplication();
  });

  afterEach(async () => {
    vi.unstubAllEnvs();
    await app.end();
    await service.stop();
  });

  it('tells the speakers of the computer sound apart by their voice, and merges at the stop the ones that came out as one', async () => {
    // Set before start, so that the helper finds it. The prints have a length of about 1, so their
    // dot product measures likeness: 0.6 for first and second, 0.9 for first and third. If the
    // joined voice is the mean of first and third, its likeness to the second rises from 0.6 to
    // about 0.76, which is how two voices kept apart live can be merged at the stop.
    vi.stubEnv('SPEECH_SCRIPT_VOICES', JSON.stringify(VOICES));
    const models = path.join(app.shell.app.getPath('userData'), 'models');
    fs.mkdirSync(path.join(models, 'parakeet'), { recursive: true });
    // Each file holds just its own name: the files have to be there, but the scripted helper needs
    // no real model.
    for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(models, 'parakeet', name), name);
    app.start(undefined, { apiBase: service.url, localNotetaker: true, localSttHelper: SCRIPTED_HOST, speechModelsPreinstalled: models, speechModels: path.join(models, 'none') });
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    const page = app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);
    let generation = 0;
    // Attached before the start, because every sound block has to carry the current generation.
    page.listen(notetaker.captureChanged, (_event, next) => (generation = (next as MeetingCaptureSnapshot).generation));
    // Answers a drain request the way a page with nothing left to send would, by handing the
    // request back.
    page.listen(notetaker.captureDrain, (_event, request) => page.send(notetaker.captureDrained, request));
    const note = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' })) as { id: string };
    // `slice` copies the block, so `buffer` holds this block alone even where it was a view of a
    // larger one.
    for (const block of utterancePcm(3)) page.send(notetaker.streamPcm, 'OTHERS', block.slice().buffer, generation);

    const speakers = (): unknown[] => (service.localLines.lines.get(note.id) ?? []).map((line) => line.speaker);
    await vi.waitFor(() => expect(speakers()).toEqual(['others', 'others-2', 'others']), { timeout: 10_000 });
    await page.invoke(notetaker.stop);
    await vi.waitFor(() => expect(service.localLines.merges.get(note.id)).toEqual([{ from: 'others-2', into: 'others' }]), { timeout: 20_000 });
  });
});
