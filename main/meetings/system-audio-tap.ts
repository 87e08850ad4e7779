import type { SystemSoundAdapter } from '../platform/permissions';
import type { SystemAudioTap } from './meeting-capture';

/** The tap module's recording, where the build's module has one. */
interface RecordingModule {
  startCapture(onData: (data: unknown) => void): unknown;
  stopCapture(): unknown;
}

function recordingOf(adapter: SystemSoundAdapter): RecordingModule | null {
  const module = adapter as Partial<Record<keyof RecordingModule, unknown>>;
  return typeof module.startCapture === 'function' && typeof module.stopCapture === 'function' ? (adapter as unknown as RecordingModule) : null;
}

/** A copy of the samples' bytes, whatever view the module hands over; null for anything else. */
function bytesOf(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data.slice(0);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  return null;
}

/** The macOS system-sound tap module as the capture uses it: every answer read as a plain yes or no, a failing call as no. */
export function systemAudioTapOf(adapter: SystemSoundAdapter | null): SystemAudioTap | null {
  if (adapter === null) return null;
  const ask = (read: () => unknown): boolean => {
    try {
      return read() === true;
    } catch {
      return false;
    }
  };
  const recording = recordingOf(adapter);
  return {
    isSupported: () => ask(() => adapter.isSupported()),
    isPermissionGranted: () => ask(() => adapter.isPermissionGranted()),
    async requestPermission() {
      try {
        return (await adapter.requestPermission()) === true;
      } catch {
        return false;
      }
    },
    ...(recording === null
      ? {}
      : {
          record: (onSamples: (pcm: ArrayBuffer) => void) => {
            try {
              recording.startCapture((data) => {
                const pcm = bytesOf(data);
                if (pcm !== null && pcm.byteLength > 0) onSamples(pcm);
              });
            } catch {
              return null;
            }
            return () => {
              recording.stopCapture();
            };
          },
        }),
  };
}
