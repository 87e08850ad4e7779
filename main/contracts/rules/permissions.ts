import { z } from 'zod';
import { PERMISSIONS_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';
import { isPermissionFailureReason, isPermissionTarget, isReportedCapability, type PermissionTarget, type ReportedCapability } from '../permissions';

const NONE = { answer: null } as const;
const target = z.tuple([z.custom<PermissionTarget>(isPermissionTarget)]);

/** Pages that are not control windows get null, never an error; only the recording page reports a failure. */
export const PERMISSIONS_RULES = operationRules(PERMISSIONS_OPERATIONS, {
  getSnapshot: { from: 'control', refused: NONE },
  refresh: { from: 'control', refused: NONE },
  request: { check: target, invalid: NONE, from: 'control', refused: NONE },
  openSettings: { check: target, invalid: NONE, from: 'control', refused: NONE },
  reportFailure: { check: z.tuple([z.custom<ReportedCapability>(isReportedCapability), z.custom<string>(isPermissionFailureReason)]), from: 'recorder' },
});
