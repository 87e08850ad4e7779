import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeWav } from '../../audio/wav.fixture';
import { createHttpResponse, type HttpResponse } from '../../net/http-response';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import { createHelperSupervisor } from '../helper-processes/helper-supervisor';
import { createLocalStt, findLocalModelFolder, type LocalModelFolders, type LocalStt } from './local-stt';
import type { ModelDownloadDeps } from './local-stt-download';
import { LOCAL_STT_MODEL_FILES } from './local-stt-engine';
import { createSpeechHostClient } from './local-stt-host-client';

const SCRIPTED_HOST = fileURLToPath(new URL('../../helpers/speech-host.fixture.ts', import.meta.url));

let folder: string;
let stt: LocalStt;
let processes: MemoryUtilityProcesses;
let progress: unknown[];
let engine: unknown;
let download: { -readonly [K in keyof ModelDownloadDeps]: ModelDownloadDeps[K] };

function placeModel(where: string): void {
  fs.mkdirSync(where, { recursive: true });
  for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(where, name), name);
}

function bytesStream(pieces: readonly Uint8Array[], failAfter = false): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      if (failAfter) controller.error(Object.assign(new Error('reset'), { code: 'ECONNRESET' }));
      else controller.close();
    },
  });
}

function answer(status: number, pieces: readonly Uint8Array[], failAfter = false): HttpResponse {
  return createHttpResponse({ status, statusText: '', headers: new Headers() }, bytesStream(pieces, failAfter));
}

const CONTENT = Object.fromEntries(LOCAL_STT_MODEL_FILES.map((name) => [name, Buffer.alloc(3000, name)]));
const MANIFEST = {
  files: LOCAL_STT_MODEL_FILES.map((name) => ({ name, bytes: 3000, sha256: createHash('sha256').update(CONTENT[name] as Buffer).digest('hex') })),
};

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-stt-'));
  processes = new MemoryUtilityProcesses();
  progress = [];
  engine = 'parakeet';
  download = {
    fetchManifest: () => Promise.resolve(MANIFEST),
    fetchFile: (_engine, name, offset) => Promise.resolve(answer(offset > 0 ? 206 : 200, [(CONTENT[name] as Buffer).subarray(offset)])),
    wait: () => Promise.resolve(),
  };
  const { forkHelper } = createHelperSupervisor(processes);
  const folders: LocalModelFolders = { modelsFolder: () => path.join(folder, 'models'), preinstalledFolder: () => path.join(folder, 'beside') };
  stt = createLocalStt({
    ...folders,
    host: createSpeechHostClient({ forkHelper, helperPath: () => SCRIPTED_HOST, modelDir: () => findLocalModelFolder(folders, 'parakeet') }),
    download: {
      fetchManifest: (...args) => download.fetchManifest(...args),
      fetchFile: (...args) => download.fetchFile(...args),
      wait: () => Promise.resolve(),
    },
    broadcast: (_channel, state) => progress.push(state),
    transcriptionEngine: () => engine,
    languageSetting: () => undefined,
  });
});

afterEach(() => {
  stt.dispose();
  processes.endAll();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('local speech runtime with the speech host', () => {
  it('recognises the fed samples of a take, and a take fed by its handed-over recording', async () => {
    placeModel(path.join(folder, 'models', 'parakeet'));
    expect(stt.transcriptionEngineInEffect()).toBe('parakeet');
    stt.feedLocalStream(4, new Float32Array(4096));
    stt.feedLocalStream(4, new Float32Array(4096));
    expect((await stt.finishLocalStream(4, null, 500)).text).toBe('heard 8192 samples');
    const wav = writeWav(new Float32Array(16_000), 16_000);
    expect((await stt.finishLocalStream(5, wav, 1000)).text).toBe('heard 16000 samples');
    await expect(stt.finishLocalStream(6, writeWav(new Float32Array(10), 44_100), 1)).rejects.toThrow('LOCAL_AUDIO_UNSUPPORTED');
    expect(processes.forks.map((fork) => fork.serviceName)).toEqual(['Vorlamo speech']);
  });

  it('gives up an abandoned take, and answers a crashed host\'s waiting take before starting anew', async () => {
    placeModel(path.join(folder, 'beside', 'parakeet'));
    stt.feedLocalStream(1, new Float32Array(100));
    stt.abandonLocalStream(1);
    expect((await stt.finishLocalStream(1, null, 10)).text).toBe('heard 0 samples');
    // The scripted host never answers a take of 13 samples.
    stt.feedLocalStream(2, new Float32Array(13));
    const waiting = stt.finishLocalStream(2, null, 10);
    processes.endAll();
    await expect(waiting).rejects.toThrow();
    stt.feedLocalStream(3, new Float32Array(7));
    expect((await stt.finishLocalStream(3, null, 10)).text).toBe('heard 7 samples');
    expect(processes.forks).toHaveLength(2);
  });

  it('stays on the cloud while the chosen model is missing, and feeds nothing then', async () => {
    expect(stt.transcriptionEngineInEffect()).toBe('cloud');
    stt.feedLocalStream(1, new Float32Array(10));
    await expect(stt.finishLocalStream(1, null, 10)).rejects.toThrow('LOCAL_MODEL_MISSING');
    engine = 'cloud';
    placeModel(path.join(folder, 'models', 'parakeet'));
    expect(stt.transcriptionEngineInEffect()).toBe('cloud');
    expect(processes.forks).toEqual([]);
  });

  it('reaches the host no more once disposed', () => {
    placeModel(path.join(folder, 'models', 'parakeet'));
    stt.dispose();
    stt.feedLocalStream(1, new Float32Array(10));
    stt.applyTranscriptionEngine();
    expect(stt.transcriptionEngineInEffect()).toBe('cloud');
    expect(stt.localSpeechHost()).toBeNull();
    expect(processes.forks).toEqual([]);
  });
});

describe('model download', () => {
  it('resumes where a broken answer stopped, checks every file and puts the folder in place', async () => {
    let broken = true;
    download.fetchFile = (_engine, name, offset) => {
      const content = (CONTENT[name] as Buffer).subarray(offset);
      if (broken && name === 'joiner.onnx') {
        broken = false;
        return Promise.resolve(answer(200, [content.subarray(0, 1000)], true));
      }
      return Promise.resolve(answer(offset > 0 ? 206 : 200, [content]));
    };
    await stt.downloadLocalSttModel('parakeet');
    const target = path.join(folder, 'models', 'parakeet');
    expect(LOCAL_STT_MODEL_FILES.map((name) => fs.readFileSync(path.join(target, name)).equals(CONTENT[name] as Buffer))).toEqual([true, true, true, true]);
    expect(fs.existsSync(`${target}.partial`)).toBe(false);
    expect(stt.localSttEngineStates()).toEqual([expect.objectContaining({ engine: 'parakeet', phase: 'idle', ready: true, failed: false })]);
    expect(progress.some((state) => (state as { phase: string }).phase === 'downloading')).toBe(true);
    stt.removeLocalSttModel('parakeet');
    expect(fs.existsSync(target)).toBe(false);
  });

  it.each([
    ['a file that does not match its digest', { fetchFile: () => Promise.resolve(answer(200, [Buffer.alloc(3000)])) }, 'integrity'],
    ['a full disk', { fetchFile: () => Promise.reject(Object.assign(new Error('full'), { code: 'ENOSPC' })) }, 'space'],
    ['a manifest naming a path of its own', { fetchManifest: () => Promise.resolve({ files: [{ ...MANIFEST.files[0], name: '../../evil' }, ...MANIFEST.files.slice(1)] }) }, 'failed'],
    ['a server that never answers with bytes', { fetchFile: () => Promise.resolve(answer(503, [])) }, 'network'],
  ] as const)('fails on %s and keeps why in the state', async (_name, change, failure) => {
    Object.assign(download, change);
    await expect(stt.downloadLocalSttModel('parakeet')).rejects.toThrow(failure);
    expect(stt.localSttEngineStates()[0]).toMatchObject({ phase: 'idle', ready: false, failed: true, failure });
    expect(fs.existsSync(path.join(folder, 'evil'))).toBe(false);
  });
});
