import type { MediaAccessKind, ShellOsPermissions } from '../os-permissions';

/** A status that the memory shell answers, or `throw` to stand for a platform without the interface. */
export type MemoryAccessAnswer = string | 'throw';

/** One thing the core asked of the permission interfaces, in order. */
export type MemoryPermissionAction = 'front' | 'microphone-prompt' | 'accessibility-prompt' | `open ${string}`;

/** Permission interfaces that a test sets by hand and whose use it reads back. */
export class MemoryOsPermissions implements ShellOsPermissions {
  readonly status: Record<MediaAccessKind, MemoryAccessAnswer> = { microphone: 'granted', screen: 'granted' };
  /** Whether the program is trusted for Accessibility, or `throw`. */
  trusted: boolean | 'throw' = true;
  /** What the microphone prompt turns a `not-determined` status into. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  readonly actions: MemoryPermissionAction[] = [];

  getMediaAccessStatus(kind: MediaAccessKind): string {
    const answer = this.status[kind];
    if (answer === 'throw') throw new Error('media access status is not available');
    return answer;
  }

  async askForMicrophoneAccess(): Promise<boolean> {
    this.actions.push('microphone-prompt');
    if (this.status.microphone === 'not-determined') this.status.microphone = this.promptAnswer;
    return this.status.microphone === 'granted';
  }

  isTrustedAccessibilityClient(prompt: boolean): boolean {
    if (prompt) this.actions.push('accessibility-prompt');
    if (this.trusted === 'throw') throw new Error('accessibility trust is not available');
    return this.trusted;
  }

  bringToFront(): void {
    this.actions.push('front');
  }

  async openSystemSettings(address: string): Promise<void> {
    this.actions.push(`open ${address}`);
  }
}
