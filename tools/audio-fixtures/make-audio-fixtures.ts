import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A sound of changing pitch, so windows put in the wrong place do not line up with the reference decode. */
const SOURCE = 'aevalsrc=0.4*sin(2*PI*220*t+3*sin(2*PI*0.5*t))|0.3*sin(2*PI*600*t)*(0.5+0.5*sin(2*PI*0.3*t)):s=44100:c=stereo';

export const AUDIO_FIXTURE_ENCODINGS = {
  wav: ['-c:a', 'pcm_s16le', '-f', 'wav'],
  opus: ['-c:a', 'libopus', '-b:a', '32k', '-f', 'ogg'],
  vorbis: ['-c:a', 'libvorbis', '-q:a', '2', '-f', 'ogg'],
  webm: ['-c:a', 'libopus', '-b:a', '32k', '-f', 'webm'],
  mka: ['-c:a', 'libvorbis', '-q:a', '2', '-f', 'matroska'],
  m4a: ['-c:a', 'aac', '-b:a', '64k', '-f', 'mp4'],
  mp3cbr: ['-c:a', 'libmp3lame', '-b:a', '64k', '-f', 'mp3'],
  mp3vbr: ['-c:a', 'libmp3lame', '-q:a', '6', '-f', 'mp3'],
  adts: ['-c:a', 'aac', '-b:a', '64k', '-f', 'adts'],
} as const;

export type AudioFixtureKind = keyof typeof AUDIO_FIXTURE_ENCODINGS;

/** The name ending each kind has on a computer, so that the file chooser takes it. */
export const AUDIO_FIXTURE_EXTENSIONS: Record<AudioFixtureKind, string> = { wav: 'wav', opus: 'opus', vorbis: 'ogg', webm: 'webm', mka: 'mka', m4a: 'm4a', mp3cbr: 'mp3', mp3vbr: 'mp3', adts: 'aac' };

/** A scratch folder for made audio files, removed by `dispose`. */
export function createAudioFixtureFolder(): { readonly folder: string; make(name: string, args: readonly string[]): string; dispose(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'audio-fixtures-'));
  return {
    folder,
    make(name, args) {
      const path = join(folder, name);
      execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, path]);
      return path;
    },
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** Makes `seconds` of the test sound in the given container. */
export function makeAudioFixture(folder: ReturnType<typeof createAudioFixtureFolder>, kind: AudioFixtureKind, seconds: number): string {
  return folder.make(`${kind}-${seconds}.${AUDIO_FIXTURE_EXTENSIONS[kind]}`, ['-f', 'lavfi', '-i', `${SOURCE}:d=${seconds}`, ...AUDIO_FIXTURE_ENCODINGS[kind]]);
}

export function probeDurationSeconds(path: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path]).toString().trim();
  return Number(out);
}

/** ffmpeg's own decode of a file (or of given bytes) as 16 kHz mono float samples. */
export function referenceDecode16kMono(input: string | Uint8Array): Float32Array {
  let path = typeof input === 'string' ? input : '';
  let scratch: string | null = null;
  if (typeof input !== 'string') {
    scratch = mkdtempSync(join(tmpdir(), 'audio-decode-'));
    path = join(scratch, 'input');
    writeFileSync(path, input);
  }
  try {
    const raw = execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', path, '-ac', '1', '-ar', '16000', '-f', 'f32le', '-'], { maxBuffer: 1 << 30 });
    return new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
  } finally {
    if (scratch !== null) rmSync(scratch, { recursive: true, force: true });
  }
}

export function readFixture(path: string): Uint8Array {
  return new Uint8Array(readFileSync(path));
}
