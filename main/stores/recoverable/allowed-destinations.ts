import { CHECKPOINT_DESTINATIONS, isCheckpointDestination, type CheckpointDestination } from '@vorlamoai/types';
import { failRecovery } from './recovery-error';

/**
 * The capture-time provenance as stored: the destinations in their fixed order, joined by "+".
 * A capture take goes only to its note; any other take never does.
 */
export function encodeAllowed(allowed: readonly unknown[], capture: boolean): string {
  if (!allowed.every(isCheckpointDestination)) failRecovery('CHECKPOINT_INVALID');
  const given = new Set<CheckpointDestination>(allowed);
  const valid = capture ? given.size === 1 && given.has('scratch') : !given.has('scratch');
  if (!valid) failRecovery('CHECKPOINT_INVALID');
  return CHECKPOINT_DESTINATIONS.filter((destination) => given.has(destination)).join('+');
}

/** An unreadable value counts as missing provenance, which limits the take to the local history. */
export function parseAllowed(text: string | null): CheckpointDestination[] | null {
  if (text === null) return null;
  const parts = text.split('+').filter((part) => part.length > 0);
  return parts.every(isCheckpointDestination) ? parts : null;
}
