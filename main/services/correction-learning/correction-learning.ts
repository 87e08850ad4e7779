import { randomUUID } from 'node:crypto';
import { DEFAULT_DICTIONARY_LIMIT } from '../../contracts/dictionary-records';
import type { LearnOffer, LearnResult } from '../../contracts/recording-records';
import type { LearnAnswer, LearnRecordId } from '../../contracts/validate';
import { health } from '../../base/health-log/health-log';
import type { CorrectionMemory, CorrectionPair } from '../correction-memory/correction-memory';
import { correctedWords } from './corrected-words';

/** One change on the pile the learning card offers. */
interface PiledChange extends CorrectionPair {
  readonly id: string;
  readonly at: string;
}

/** How many entries the dictionary holds and the room in all. */
export interface DictionaryRoom {
  readonly entries: number;
  readonly limit: number;
}

/** The dictionary as the learning card writes it. */
export interface LearnDictionary {
  /** Null while it is not known; the card then asks without the count of places. */
  room(): DictionaryRoom | null;
  /** Adds the words; for each, whether it is in the dictionary now (false when full or not written). */
  addWords(words: readonly string[]): Promise<readonly boolean[]>;
}

export interface CorrectionLearningDeps {
  readonly memory: CorrectionMemory;
  readonly dictionary: LearnDictionary;
  readonly getUserId: () => string | null;
  /** Sends the card's offer to the recording bar; null closes an open card. */
  readonly sendOffer: (offer: LearnOffer | null) => void;
  readonly now?: () => Date;
}

export interface CorrectionLearning {
  /** Adds the corrected words of one edit to the pile and offers them; "none" when there is nothing to offer. */
  askAboutEdit(before: string, after: string): 'offered' | 'none';
  /** A change that could not be saved goes back on the pile and is offered again. */
  answerLearnOffer(answer: LearnAnswer): Promise<LearnResult>;
  /** A new take closes an open card; its changes stay on the pile. */
  closeLearnCardForTake(): void;
  /** At an account change: the pile belonged to the account that made it. */
  forgetCorrectionWatch(): void;
}

/** The most changes the pile keeps; the oldest go first. */
const PILE_LIMIT = 20;
const NOTHING: LearnResult = Object.freeze({ saved: 0, failed: 0 });

/** Writes the chosen changes into the dictionary, and a correction also into the memory; answers those not saved. */
async function saveChanges(deps: CorrectionLearningDeps, account: string, chosen: readonly PiledChange[], wordOnly: ReadonlySet<string>): Promise<PiledChange[]> {
  let kept: readonly boolean[];
  try {
    kept = await deps.dictionary.addWords(chosen.map((change) => change.to));
  } catch (error) {
    health.error('corrections.dictionary-failed', { step: 'save' }, error);
    return [...chosen];
  }
  return chosen.filter((change, index) => {
    if (kept[index] !== true) return true;
    if (wordOnly.has(change.id)) return false;
    try {
      deps.memory.remember(account, [change]);
      return false;
    } catch (error) {
      health.error('corrections.memory-failed', { step: 'save' }, error);
      return true;
    }
  });
}

export function createCorrectionLearning(deps: CorrectionLearningDeps): CorrectionLearning {
  let pile: PiledChange[] = [];
  let pileOwner: string | null = null;
  let cardOpen = false;
  let takesStarted = 0;
  // The pairs of the offer last sent, so that an offer says when it brings one not seen yet.
  let sentIds = new Set<string>();

  const owner = (): string | null => {
    const id = deps.getUserId();
    return id === null || id === '' ? null : id;
  };

  const offer = (): LearnOffer | null => {
    const newest = pile.at(-1);
    if (newest === undefined) return null;
    const room = deps.dictionary.room();
    const limit = room?.limit ?? DEFAULT_DICTIONARY_LIMIT;
    const entries = room?.entries ?? 0;
    return {
      newest: { id: newest.id, at: newest.at, from: newest.from, to: newest.to },
      records: pile.map(({ id, from, to }) => ({ id, from, to })),
      collecting: room === null,
      others: pile.length - 1,
      entries,
      placesLeft: Math.max(0, limit - entries),
      limit,
    };
  };

  const publish = (): void => {
    const next = offer();
    if (next === null && !cardOpen) return;
    cardOpen = next !== null;
    const ids = next?.records.map((record) => String(record.id)) ?? [];
    const fresh = ids.some((id) => !sentIds.has(id));
    sentIds = new Set(ids);
    deps.sendOffer(next && { ...next, fresh });
  };

  const take = (ids: readonly LearnRecordId[]): PiledChange[] => {
    const wanted = new Set(ids.map(String));
    const taken = pile.filter((change) => wanted.has(change.id));
    pile = pile.filter((change) => !wanted.has(change.id));
    return taken;
  };

  const forget = (): void => {
    pile = [];
    pileOwner = null;
    publish();
  };

  return {
    askAboutEdit(before, after) {
      const account = owner();
      if (account === null) return 'none';
      if (pileOwner !== account) {
        pile = [];
        pileOwner = account;
      }
      const fresh = correctedWords(before, after).filter(
        (pair) => !deps.memory.isNeverAsked(account, pair) && !pile.some((change) => change.from === pair.from && change.to === pair.to),
      );
      if (fresh.length === 0) return 'none';
      const at = (deps.now?.() ?? new Date()).toISOString();
      pile.push(...fresh.map((pair) => ({ id: randomUUID(), at, from: pair.from, to: pair.to })));
      pile = pile.slice(-PILE_LIMIT);
      publish();
      return 'offered';
    },
    async answerLearnOffer(answer) {
      const account = owner();
      if (account === null || account !== pileOwner) return NOTHING;
      if (answer.action === 'discard') {
        take(answer.ids);
        publish();
        return NOTHING;
      }
      if (answer.action === 'never') {
        for (const change of take([answer.id])) {
          try {
            deps.memory.neverAsk(account, change);
          } catch (error) {
            health.error('corrections.memory-failed', { step: 'never' }, error);
          }
        }
        publish();
        return NOTHING;
      }
      const wordOnly = new Set((answer.wordOnly ?? []).map(String));
      const chosen = take(answer.ids);
      take(answer.drop);
      const takesBefore = takesStarted;
      const unsaved = await saveChanges(deps, account, chosen, wordOnly);
      if (pileOwner === account) {
        const back = unsaved.filter((change) => !pile.some((piled) => piled.from === change.from && piled.to === change.to));
        pile = [...back, ...pile].slice(-PILE_LIMIT);
        // A take begun meanwhile closed the card; what is left waits for the next offer.
        if (takesStarted === takesBefore) publish();
      }
      return { saved: chosen.length - unsaved.length, failed: unsaved.length };
    },
    closeLearnCardForTake() {
      takesStarted += 1;
      if (!cardOpen) return;
      cardOpen = false;
      deps.sendOffer(null);
    },
    forgetCorrectionWatch: forget,
  };
}
