import { createMeetingOutboxAccess } from '../../stores/meeting-outbox/meeting-outbox-store-access';
import { createMeetingSpoolAccess } from '../../stores/meeting-spool/meeting-spool-store-access';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createLocalLinesSender } from '../../meetings/local-lines-sender';
import { createLocalNotetaker } from '../../meetings/local-notetaker';
import { utterancePcm } from '../../meetings/local-notetaker.fixture';

/**
 * A run of the on-device notetaker that the service cannot reach, for a test to kill: it hears
 * three utterances, keeps the lines of two, and waits for ever for the text of the third. It says
 * "ready" once that is so. Its folder, key, account and note come in the environment.
 */
const folder = process.env.NOTETAKER_FOLDER ?? '';
const ownerId = process.env.NOTETAKER_OWNER ?? '';
const noteId = process.env.NOTETAKER_NOTE ?? '';
const encryption = new MemoryEncryption({ key: Buffer.from(process.env.NOTETAKER_KEY ?? '', 'hex') });
const outbox = createMeetingOutboxAccess({ userDataFolder: () => folder, encryption });
const spool = createMeetingSpoolAccess({ userDataFolder: () => folder, encryption });

const unreachable = (): Promise<never> => Promise.reject(new Error('connect ECONNREFUSED'));
const sender = createLocalLinesSender({
  get: unreachable,
  post: unreachable,
  getUserId: () => ownerId,
  accountScope: () => () => true,
  outboxStore: () => outbox.tryGet(),
  spoolStore: () => spool.tryGet(),
  noteLinesRefused: () => undefined,
  transcribing: () => true,
  writeSummary: unreachable,
});
let heard = 0;
const notetaker = createLocalNotetaker({
  sender,
  getUserId: () => ownerId,
  outboxStore: () => outbox.tryGet(),
  spoolStore: (options) => spool.tryGet(options),
  speech: {
    transcribe(samples) {
      heard += 1;
      return heard < 3 ? Promise.resolve(`heard ${samples.length} samples`) : new Promise<never>(() => undefined);
    },
  },
  noteTimeMs: () => 0,
  getMeetingState: () => ({ state: 'live', noteId }),
  subscribeMeetingState: () => () => undefined,
});
void sender.kick();
for (const block of utterancePcm(3)) notetaker.takePcm(noteId, 'ME', block);
const waiting = setInterval(() => {
  if (heard === 3 && outbox.tryGet()?.waiting(ownerId) === 2) {
    clearInterval(waiting);
    process.send?.('ready');
  }
}, 20);
