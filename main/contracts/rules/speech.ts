import { API_OPERATIONS } from '../api-operations';
import { operationRules } from '../operation-rules';

/** Each dictation's engine and times go to the control windows only. */
export const SPEECH_RULES = operationRules(API_OPERATIONS.speech, {
  reports: { from: 'control', refused: { answer: {} } },
});
