import { z } from 'zod';
import { DICTIONARY_OPERATIONS } from '../api-word-tools';
import { operationRules } from '../operation-rules';
import { isTemplateContent, isTemplateFileName } from '../word-tool-records';
import { forwarded } from './forwarded';

/** The entries go as sent: the service checks them, or on-device the word lists; only the template's file is the core's own. */
export const DICTIONARY_RULES = operationRules(DICTIONARY_OPERATIONS, {
  create: { check: z.tuple([forwarded<unknown>()]) },
  update: { check: z.tuple([forwarded<unknown>(), forwarded<unknown>()]) },
  delete: { check: z.tuple([forwarded<unknown>()]) },
  import: { check: z.tuple([forwarded<unknown>()]) },
  saveTemplate: { check: z.tuple([z.custom<string>(isTemplateContent), z.custom<string>(isTemplateFileName)]) },
  setVocabulary: { check: z.tuple([forwarded<unknown>()]) },
  toggleVocabularyWord: { check: z.tuple([forwarded<unknown>(), forwarded<boolean>()]) },
});
