import type { BridgeApi } from '../../../../main/contracts/api-operations';
import { answerWithin } from '../answer-within';

export const CALENDAR_PROVIDERS = ['google', 'microsoft'] as const;
export type CalendarProvider = (typeof CALENDAR_PROVIDERS)[number];
export const CALENDAR_PROBE_TIMEOUT_MS = 4_000;

type ProbeBridge = { readonly settings: Pick<BridgeApi['settings'], 'managedPolicy' | 'cloudProcessing'>; readonly connectors: Pick<BridgeApi['connectors'], 'list'> };

/** The providers with a working connection, in their fixed order; one that needs a reconnect does not count. */
export function connectedCalendars(entries: unknown): CalendarProvider[] {
  if (!Array.isArray(entries)) return [];
  const working = entries.filter((entry): entry is { provider?: unknown } => typeof entry === 'object' && entry !== null && (entry as { reconnectRequired?: unknown }).reconnectRequired !== true);
  return CALENDAR_PROVIDERS.filter((provider) => working.some((entry) => entry.provider === provider));
}

/** Which calendars are connected, or null when meeting notes are not for this person; never fails. */
export async function probeCalendars(notetakerDisabled: boolean, api: ProbeBridge): Promise<{ readonly connected: CalendarProvider[] } | null> {
  if (notetakerDisabled) return null;
  const [policy, processing] = await Promise.all([api.settings.managedPolicy().catch(() => null), api.settings.cloudProcessing().catch(() => null)]);
  if (policy?.DisableNotetaker === true || processing?.noCloud === true) return null;
  const list = await answerWithin(() => api.connectors.list(), CALENDAR_PROBE_TIMEOUT_MS, null);
  return { connected: connectedCalendars(list) };
}
