import type { BridgeApi } from '../../../../main/contracts/api-operations';

export const ACQUISITION_RETRY_MS = 3_000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends how the person heard of the program, once more after a failure; answers whether it was saved, never raises. */
export async function saveAcquisitionAnswer(users: Pick<BridgeApi['users'], 'saveAcquisition'> | undefined, channel: string, otherText: string): Promise<boolean> {
  const detail = otherText.trim();
  const answer = channel === 'other' && detail !== '' ? { channel, detail } : { channel };
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (attempt > 0) await wait(ACQUISITION_RETRY_MS);
    try {
      if (!users) return false;
      await users.saveAcquisition(answer);
      return true;
    } catch {
      // The second failure answers false below.
    }
  }
  return false;
}
