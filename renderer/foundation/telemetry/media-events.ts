/*
 * Turns microphone, system audio and meeting happenings into renderer events for the health log.
 * Raw errors are first reduced to a name or cause from a closed list, so their message text does
 * not reach the event fields.
 */
import { MIC_FAILURE_NAMES, SYSTEM_AUDIO_FAILURE_NAMES } from '@vorlamoai/types';
import { logRendererEvent } from './log-renderer-event';

/**
 * Reads the name by shape, not by class, so a plain object with a listed name counts too.
 */
function closedName(error: unknown, names: readonly string[]): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && names.includes(name) ? name : 'other';
}

/** The cause a microphone failure's message names, in closed words. */
export function micFailureCause(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  if (typeof message !== 'string' || message === '') return 'other';
  // The first match wins: a message with both "system" and "in use" gives "system".
  if (/\bsystem\b/i.test(message)) return 'system';
  if (/in use/i.test(message)) return 'in-use';
  if (/\bremoved\b/i.test(message)) return 'removed';
  if (/could not start|failed to access/i.test(message)) return 'start-failed';
  return 'other';
}

async function audioInputCount(): Promise<number | null> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Chromium lists these two ids as aliases of real devices. With default, communications and
    // one headset the count is 1.
    return devices.filter((device) => device.kind === 'audioinput' && device.deviceId !== 'default' && device.deviceId !== 'communications').length;
  } catch {
    // Null means unknown and leaves inputs out of the event, while 0 is logged as a count.
    return null;
  }
}

export async function logMicFailed(error: unknown): Promise<void> {
  const name = closedName(error, MIC_FAILURE_NAMES);
  const inputs = await audioInputCount();
  logRendererEvent(
    'renderer.mic-failed',
    {
      name,
      ...(name === 'NotAllowedError' || name === 'NotReadableError' ? { cause: micFailureCause(error) } : {}),
      ...(inputs === null ? {} : { inputs }),
    },
    'warn',
  );
}

export function logMicReopened(reason: 'ended' | 'device'): void {
  logRendererEvent('renderer.mic-reopened', { reason });
}

export function logSystemAudioFailed(route: string, error: unknown): void {
  // This marker arrives as a bare string, which closedName would turn into "other".
  const name = error === 'no-audio-track' ? 'no-audio-track' : closedName(error, SYSTEM_AUDIO_FAILURE_NAMES);
  logRendererEvent('renderer.system-audio-failed', { route, name }, 'warn');
}

export function logMeetingOffered(rule: 'fallback' | 'known', kind: string): void {
  logRendererEvent('renderer.meeting-offered', { rule, kind });
}

export function logSystemAudioSilent(route: string, holder: string): void {
  logRendererEvent('renderer.system-audio-silent', { route, holder }, holder === 'other' ? 'info' : 'warn');
}

export function logMeetingReminder(result: string, reason?: string): void {
  // The key is left out when there is no reason, because LogFields does not admit undefined.
  logRendererEvent('renderer.meeting-reminder', { result, ...(reason === undefined ? {} : { reason }) }, reason === 'refused' ? 'warn' : 'info');
}
