import { isRecord } from '../../contracts/validate';
import type { BundleAnswer, BundleLinesReply, BundleRequest, BundleSummaryReply } from '../../helpers/diagnosis-bundle-reader';
import { contextUtilityEnvironment } from '../../services/helper-processes/app-context-utility';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { requestFromHelper } from '../../services/helper-processes/helper-supervisor-request';

/** The deadline of one answer of the bundle helper. */
export const HELPER_TIMEOUT_MS = 20_000;

export type DiagnosisHelperReply = BundleAnswer;

export interface DiagnosisHelperOptions {
  readonly forkHelper: ForkHelper;
  readonly deadlineMs?: number;
  /** The core's environment, from which the helper's is derived. */
  readonly env?: NodeJS.ProcessEnv;
}

function replyOf(value: unknown): DiagnosisHelperReply | null {
  if (typeof value !== 'object' || value === null) return null;
  const reply = value as { type?: unknown; lines?: unknown; errors?: unknown };
  if (reply.type === 'bundle' && Array.isArray(reply.lines)) return value as BundleLinesReply;
  if (reply.type === 'summary' && isRecord(reply.errors)) return value as BundleSummaryReply;
  return null;
}

/**
 * Starts the one-shot reader of the log, asks it once and stops it. Its
 * health lines are not answers; any other message, its exit or the deadline
 * without a summary or a bundle is `unreadable`.
 */
export async function askDiagnosisHelper(
  helperPath: string,
  request: BundleRequest,
  options: DiagnosisHelperOptions,
): Promise<DiagnosisHelperReply | 'unreadable'> {
  const answer = await requestFromHelper(options.forkHelper, {
    kind: 'bundle',
    helperPath,
    request,
    deadlineMs: options.deadlineMs ?? HELPER_TIMEOUT_MS,
    env: contextUtilityEnvironment(options.env ?? process.env),
    allowLoadingUnsignedLibraries: false,
  });
  return (answer.ok ? replyOf(answer.value) : null) ?? 'unreadable';
}
