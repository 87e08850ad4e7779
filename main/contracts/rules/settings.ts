import { z } from 'zod';
import { SETTINGS_OPERATIONS } from '../api-settings';
import { ANSWERED_BY_HANDLERS, operationRules } from '../operation-rules';
import { isActivationMode, isCardAnswer, isSettingsKeyList, type ActivationMode, type CardAnswer, type SettingsValue } from '../settings-records';
import { isStyleMode, isStyleVariant, type StyleMode, type StyleVariant } from '../validate';
import { forwarded } from './forwarded';

const keyList = z.custom<readonly string[]>(isSettingsKeyList);
const NOTHING = { answer: undefined } as const;

/**
 * Reads of the shortcuts are for the control windows; changing them and
 * pausing the shortcuts for the picker only for the main window's page. A
 * write's key and value are checked, in their order, by the write rules.
 */
export const SETTINGS_RULES = operationRules(SETTINGS_OPERATIONS, {
  get: { check: z.tuple([z.string()]), invalid: NOTHING },
  getMany: { check: z.tuple([keyList]), invalid: NOTHING },
  set: { check: z.tuple([forwarded<string>(), forwarded<SettingsValue>()]) },
  setNoCloudProcessing: { check: z.tuple([z.boolean()]), invalid: NOTHING },
  setStyleMode: { check: z.tuple([z.custom<StyleMode>(isStyleMode), z.custom<StyleVariant>(isStyleVariant)]), invalid: NOTHING },
  getHotkey: { from: 'control', refused: { answer: '' } },
  getShortcuts: { from: 'control', refused: { answer: null } },
  getShortcutState: { from: 'control', refused: { answer: null } },
  validateShortcuts: { check: z.tuple([z.string(), keyList]), invalid: { answer: null }, from: 'main', refused: { answer: null } },
  suggestCaptureShortcut: { from: 'control', refused: { answer: null } },
  suggestCoWriteShortcut: { from: 'control', refused: { answer: null } },
  // A refused shortcut change answers the current state marked unavailable; a token that is no string counts as none.
  setShortcuts: { check: z.tuple([z.string(), keyList, forwarded<string>().optional()]), invalid: ANSWERED_BY_HANDLERS, from: 'main', refused: ANSWERED_BY_HANDLERS },
  resetShortcuts: { check: z.tuple([forwarded<string>().optional()]), from: 'main', refused: ANSWERED_BY_HANDLERS },
  setHotkey: { check: z.tuple([z.string().min(1)]), invalid: { answer: { registered: false } }, from: 'main', refused: { answer: { registered: false } } },
  setActivation: { check: z.tuple([z.custom<ActivationMode>(isActivationMode)]), invalid: NOTHING, from: 'main', refused: NOTHING },
  pauseHotkey: { from: 'main', refused: { answer: { accepted: false } } },
  resumeHotkey: { check: z.tuple([z.string()]), invalid: { answer: false }, from: 'main', refused: { answer: false } },
  checkAccessibility: { from: 'control', refused: { answer: false } },
  requestAccessibility: { from: 'control', refused: { answer: null } },
  answerCard: { check: z.tuple([z.custom<CardAnswer>(isCardAnswer)]), invalid: NOTHING },
  // Following the team's settings changes the account.
  setTeamConsent: { check: z.tuple([z.boolean()]), invalid: NOTHING, from: 'control' },
});
