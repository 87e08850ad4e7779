import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import { channelsOf, registerStandInChannels } from './channel-fakes';

/** The support booking page the server sent: none yet. */
export function currentSupportBookingUrl(): string {
  return '';
}

/** The service's refusal of an account whose phone number is not confirmed: none is known yet. */
export function isPhoneRefusal(_body: unknown): boolean {
  return false;
}

export const PHONE_REFUSAL = 'PHONE_NOT_VERIFIED';

export function phoneStepRequired(_trigger: 'request'): void {
  return undefined;
}

/** Stands in for the phone step: it never becomes due. */
export function bindPhoneStep(_listener: (bringForward: boolean) => void): Disposer {
  return () => undefined;
}

export function registerUsersHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['users']));
}

export function registerOrgHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['org']));
}

export function registerOnboardingHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['onboarding']));
}

export function registerInsightsHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['insights']));
}

export function registerSupportHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['support']));
}
