import { z } from 'zod';
import { TRAY_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';
import { isMicrophoneList, type MicrophoneEntry } from '../shell-records';

/** The list of microphones is taken whole, and only from the recording page. */
export const TRAY_RULES = operationRules(TRAY_OPERATIONS, {
  updateDevices: { check: z.tuple([z.custom<readonly MicrophoneEntry[]>(isMicrophoneList)]), from: 'recorder' },
});
