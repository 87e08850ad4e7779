import { randomUUID } from 'node:crypto';
import type { LearnOffer, LearnResult } from '../../contracts/recording-records';
import type { LearnAnswer, LearnRecordId } from '../../contracts/validate';
import { health } from '../health-log/health-log';
import type { CorrectionMemory, CorrectionPair } from '../correction-memory/correction-memory';
import { correctedWords } from './corrected-words';

/** One change on the pile the learning card offers. */
interface PiledChange extends CorrectionPair {
  readonly id: string;
  readonly at: string;
}

/** The dictionary as the learning card writes it. */
export interface LearnDictionary {
  /** How many entries there are and the room in all. */
  room(): { readonly entries: number; readonly limit: number };
  /** Adds one word; false when there is no room or it cannot be written. */
  addWord(word: string): boolean;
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
  answerLearnOffer(answer: LearnAnswer): LearnResult;
  /** A new take closes an open card; its changes stay on the pile. */
  closeLearnCardForTake(): void;
  /** At an account change: the pile belonged to the account that made it. */
  forgetCorrectionWatch(): void;
}

/** The most changes the pile keeps; the oldest go first. */
const PILE_LIMIT = 20;
const NOTHING: LearnResult = Object.freeze({ saved: 0, failed: 0 });

export function createCorrectionLearning(deps: CorrectionLearningDeps): CorrectionLearning {
  let pile: PiledChange[] = [];
  let pileOwner: string | null = null;
  let cardOpen = false;
  // The pairs of the offer last sent, so that an offer says when it brings one not seen yet.
  let sentIds = new Set<string>();

  const owner = (): string | null => {
    const id = deps.getUserId();
    return id === null || id === '' ? null : id;
  };

  const offer = (): LearnOffer | null => {
    const newest = pile.at(-1);
    if (newest === undefined) return null;
    const { entries, limit } = deps.dictionary.room();
    return {
      newest: { id: newest.id, at: newest.at, from: newest.from, to: newest.to },
      records: pile.map(({ id, from, to }) => ({ id, from, to })),
      collecting: false,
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
    answerLearnOffer(answer) {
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
      let saved = 0;
      let failed = 0;
      for (const change of chosen) {
        try {
          if (!wordOnly.has(change.id)) deps.memory.remember(account, [change]);
          if (deps.dictionary.addWord(change.to)) saved += 1;
          else failed += 1;
        } catch (error) {
          health.error('corrections.memory-failed', { step: 'save' }, error);
          failed += 1;
        }
      }
      publish();
      return { saved, failed };
    },
    closeLearnCardForTake() {
      if (!cardOpen) return;
      cardOpen = false;
      deps.sendOffer(null);
    },
    forgetCorrectionWatch: forget,
  };
}
