import { z } from 'zod';
import { CO_WRITE_OPERATIONS } from '../api-word-tools';
import { operationRules } from '../operation-rules';
import type { TestField } from '../word-tool-records';
import { forwarded } from './forwarded';

const { skills, profile, polish } = CO_WRITE_OPERATIONS;

/** The card's switch and the try-out field are read leniently by the service; undoing types into another program, so only a control window may. */
export const CO_WRITE_RULES = operationRules(CO_WRITE_OPERATIONS, {
  setCardOpen: { check: z.tuple([forwarded<boolean>()]) },
  undoLast: { from: 'control' },
  setTestField: { check: z.tuple([forwarded<TestField | null>()]) },
  example: { check: z.tuple([forwarded<unknown>()]) },
});

/** The skills, the profile and the polishing go as sent; the service checks them. */
export const CO_WRITE_SKILL_RULES = operationRules(skills, {
  create: { check: z.tuple([forwarded<unknown>()]) },
  update: { check: z.tuple([forwarded<unknown>(), forwarded<unknown>()]) },
  remove: { check: z.tuple([forwarded<unknown>()]) },
  resetSkill: { check: z.tuple([forwarded<unknown>()]) },
});

export const CO_WRITE_PROFILE_RULES = operationRules(profile, {
  set: { check: z.tuple([forwarded<unknown>()]) },
});

export const CO_WRITE_POLISH_RULES = operationRules(polish, {
  set: { check: z.tuple([forwarded<unknown>()]) },
});
