import type { BridgeApi } from '../../../../main/contracts/api-operations';
import type { VocabularyCatalogueItem } from '../../../../main/contracts/dictionary-records';
import { queryClient } from '../../../foundation/query/query-client';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { answerWithin } from '../answer-within';
import { VOCABULARY_PROBE_TIMEOUT_MS } from './onboarding-tables';

export interface VocabularyOffer {
  readonly catalogue: readonly VocabularyCatalogueItem[];
  readonly vocabulary: { readonly id: string } | null;
}

export interface ConsentLocks {
  readonly recordings: boolean;
  readonly usage: boolean;
}

type DictionaryBridge = Pick<BridgeApi['dictionary'], 'vocabulary' | 'setVocabulary'>;

function isOffer(value: unknown): value is VocabularyOffer {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { catalogue?: unknown; vocabulary?: unknown };
  return Array.isArray(record.catalogue) && (record.vocabulary === null || typeof record.vocabulary === 'object');
}

/** The vocabularies offered to this account, or null when there are none or the service does not answer within 4 s. */
export async function loadVocabularyOffer(dictionary: DictionaryBridge | undefined): Promise<VocabularyOffer | null> {
  if (!dictionary) return null;
  const answer = await answerWithin(() => dictionary.vocabulary(), VOCABULARY_PROBE_TIMEOUT_MS, null);
  if (!isOffer(answer) || answer.catalogue.length === 0) return null;
  return { catalogue: answer.catalogue, vocabulary: answer.vocabulary ?? null };
}

/** Sets the chosen vocabulary unless it is unset or already the account's; the save's failure reaches the caller. */
export async function applyVocabulary(dictionary: DictionaryBridge | undefined, chosen: string | null | undefined, current: string | null): Promise<void> {
  if (chosen === undefined || chosen === current) return;
  if (!dictionary) throw new Error('no bridge');
  await dictionary.setVocabulary(chosen);
  await queryClient.invalidateQueries({ queryKey: queryRegistry.vocabulary.queryKey, exact: true });
}

/** Which consents the company policy decides; a failed read locks nothing. */
export async function loadConsentLocks(settings: Pick<BridgeApi['settings'], 'policyLockedKeys'> | undefined): Promise<ConsentLocks> {
  try {
    const answer: unknown = await settings?.policyLockedKeys();
    const keys = Array.isArray(answer) ? answer : [];
    return { recordings: keys.includes('shareRecordings'), usage: keys.includes('shareUsageData') };
  } catch {
    return { recordings: false, usage: false };
  }
}
