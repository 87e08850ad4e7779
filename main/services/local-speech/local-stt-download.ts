import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { HttpResponse } from '../../net/http-response';
import { DOWNLOAD_RESUME_MS } from '../../net/request-limits';
import { LOCAL_STT_MODEL_FILES, type LocalSttEngine } from './local-stt-engine';

/** One file of a model as the service's manifest lists it. */
export interface ModelFile {
  readonly name: string;
  readonly bytes: number;
  readonly sha256: string;
}

export interface ModelDownloadDeps {
  readonly fetchManifest: (engine: LocalSttEngine, signal: AbortSignal) => Promise<unknown>;
  /** GETs one file from `offset` on; a 206 answer continues the file, a 200 answer starts it again. */
  readonly fetchFile: (engine: LocalSttEngine, name: string, offset: number, signal: AbortSignal) => Promise<HttpResponse>;
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

export type DownloadFailure = 'space' | 'network' | 'integrity' | 'failed';

/** Why a download ended without the model; the message is the failure word. */
export class ModelDownloadError extends Error {
  constructor(readonly failure: DownloadFailure | 'cancelled') {
    super(failure);
    this.name = 'ModelDownloadError';
  }
}

const SHA256 = /^[0-9a-f]{64}$/;

/** The manifest names only the model's own files, so no outside text chooses a path. */
export function readManifest(value: unknown): ModelFile[] | null {
  const files = (value as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || files.length !== LOCAL_STT_MODEL_FILES.length) return null;
  const read: ModelFile[] = [];
  for (const file of files as unknown[]) {
    const { name, bytes, sha256 } = (file ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || !LOCAL_STT_MODEL_FILES.includes(name)) return null;
    if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes <= 0) return null;
    if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return null;
    if (read.some((seen) => seen.name === name)) return null;
    read.push({ name, bytes, sha256 });
  }
  return read;
}

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

function digestOf(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    fs.createReadStream(file)
      .on('data', (piece) => hash.update(piece))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

function defaultWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
  });
}

function failureOf(error: unknown, signal: AbortSignal): ModelDownloadError {
  if (signal.aborted) return new ModelDownloadError('cancelled');
  if (error instanceof ModelDownloadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return new ModelDownloadError('space');
  return new ModelDownloadError('network');
}

/** Appends one answer's body to the file; answers how many bytes came. */
async function receive(answer: HttpResponse, file: string, append: boolean, onBytes: (count: number) => void): Promise<number> {
  if (!answer.body) return 0;
  const out = fs.openSync(file, append ? 'a' : 'w');
  let count = 0;
  try {
    const reader = answer.body.getReader();
    for (;;) {
      const piece = await reader.read();
      if (piece.done) break;
      fs.writeSync(out, piece.value);
      count += piece.value.byteLength;
      onBytes(piece.value.byteLength);
    }
  } finally {
    fs.closeSync(out);
  }
  return count;
}

/**
 * Brings one model into `folder`: every file into a partial folder beside it, resumed with a
 * range request where an earlier try stopped, checked against its digest, and the folder put in
 * place only when every file is whole.
 */
export async function downloadModel(
  engine: LocalSttEngine,
  folder: string,
  deps: ModelDownloadDeps,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  const wait = deps.wait ?? defaultWait;
  const partial = `${folder}.partial`;
  try {
    const files = readManifest(await deps.fetchManifest(engine, signal));
    if (!files) throw new ModelDownloadError('failed');
    fs.mkdirSync(partial, { recursive: true, mode: 0o700 });
    const total = files.reduce((sum, file) => sum + file.bytes, 0);
    let received = files.reduce((sum, file) => sum + Math.min(file.bytes, sizeOf(path.join(partial, file.name))), 0);
    onProgress(received, total);
    for (const file of files) {
      const target = path.join(partial, file.name);
      let pauses = 0;
      while (sizeOf(target) < file.bytes) {
        if (signal.aborted) throw new ModelDownloadError('cancelled');
        const offset = sizeOf(target);
        let came = 0;
        try {
          const answer = await deps.fetchFile(engine, file.name, offset, signal);
          if (answer.status !== 200 && answer.status !== 206) throw new ModelDownloadError('network');
          if (answer.status === 200) received -= offset;
          came = await receive(answer, target, answer.status === 206, (count) => {
            received += count;
            onProgress(received, total);
          });
        } catch (error) {
          const failure = failureOf(error, signal);
          if (failure.failure !== 'network') throw failure;
        }
        if (came > 0) pauses = 0;
        else if (pauses >= DOWNLOAD_RESUME_MS.length) throw new ModelDownloadError('network');
        else await wait(DOWNLOAD_RESUME_MS[pauses++] ?? 0, signal);
      }
      if (sizeOf(target) !== file.bytes || (await digestOf(target)) !== file.sha256) {
        fs.rmSync(target, { force: true });
        throw new ModelDownloadError('integrity');
      }
    }
    fs.rmSync(folder, { recursive: true, force: true });
    fs.renameSync(partial, folder);
  } catch (error) {
    throw failureOf(error, signal);
  }
}
