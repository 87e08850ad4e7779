/*
 * Checks that the readiness of a speech model follows the files on disk, and that a failed
 * download leaves no model folder behind. The start override catches the runtime the application
 * makes for itself, so the questions go to that same object.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalStt } from '../../services/local-speech/local-stt';
import { createTestApplication, type TestApplication } from './application.fixture';

/**
 * The test fills each of these with a single `x`, so readiness rests on the files being there and
 * not on a model that loads.
 */
const MODEL_FILES = ['encoder.onnx', 'decoder.onnx', 'joiner.onnx', 'tokens.txt'];

describe('the on-device speech runtime of a running application', () => {
  let app: TestApplication | undefined;
  let models: string | undefined;

  afterEach(async () => {
    await app?.end();
    if (models) fs.rmSync(models, { recursive: true, force: true });
  });

  it('finds a model placed beside the program, and a download without a known source ends without one', async () => {
    models = fs.mkdtempSync(path.join(os.tmpdir(), 'models-'));
    const preinstalled = path.join(models, 'beside');
    fs.mkdirSync(path.join(preinstalled, 'parakeet'), { recursive: true });
    for (const name of MODEL_FILES) fs.writeFileSync(path.join(preinstalled, 'parakeet', name), 'x');

    const made: LocalStt[] = [];
    app = createTestApplication();
    app.start(
      (defaults) => ({
        // Wraps the default factory instead of replacing it: the application gets the real
        // runtime, and the test keeps a reference.
        createLocalSpeech: (config, broadcast, settings) => {
          const runtime = defaults.createLocalSpeech(config, broadcast, settings);
          made.push(runtime);
          return runtime;
        },
      }),
      { speechModelsPreinstalled: preinstalled, speechModels: path.join(models, 'profile') },
    );
    const [speech] = made;
    if (!speech) throw new Error('no speech runtime');
    expect(speech.localSttEngineStates().find((state) => state.engine === 'parakeet')?.ready).toBe(true);

    // The same runtime must answer differently once the folder is gone, so its state cannot be a
    // value remembered from start.
    fs.rmSync(preinstalled, { recursive: true });
    expect(speech.localSttEngineStates().find((state) => state.engine === 'parakeet')?.ready).toBe(false);
    await expect(speech.downloadLocalSttModel('parakeet')).rejects.toThrow();
    expect(fs.existsSync(path.join(models, 'profile', 'parakeet'))).toBe(false);
  });
});
