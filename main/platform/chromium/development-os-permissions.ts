import fs from 'node:fs';
import type { MediaAccessKind, ShellOsPermissions } from '../os-permissions';

/** Whether the system shows a sound card's capture device (ALSA names them `pcmC<card>D<device>c`). */
export function hasCaptureDevice(listDevices: () => readonly string[] = () => fs.readdirSync('/dev/snd')): boolean {
  try {
    return listDevices().some((name) => /^pcmC\d+D\d+c$/.test(name));
  } catch {
    return false;
  }
}

/**
 * The development shell's answers where the memory shell's stand-ins are kept:
 * the program's own pages have the microphone when the browser has an audio
 * input (the fake microphone, or on Linux a capture device), and are denied it otherwise.
 */
export class DevelopmentOsPermissions implements ShellOsPermissions {
  constructor(
    private readonly base: ShellOsPermissions,
    private readonly audioInput: () => boolean,
  ) {}

  getMediaAccessStatus(kind: MediaAccessKind): string {
    if (kind !== 'microphone') return this.base.getMediaAccessStatus(kind);
    return this.audioInput() ? 'granted' : 'denied';
  }

  async askForMicrophoneAccess(): Promise<boolean> {
    return this.audioInput();
  }

  isTrustedAccessibilityClient(prompt: boolean): boolean {
    return this.base.isTrustedAccessibilityClient(prompt);
  }

  bringToFront(): void {
    this.base.bringToFront();
  }

  openSystemSettings(address: string): Promise<void> {
    return this.base.openSystemSettings(address);
  }
}
