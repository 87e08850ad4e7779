import { randomUUID } from 'node:crypto';
import { health } from '../../base/health-log/health-log';
import { insertCodes } from '../insert-codes';
import { pasteFallbackAllowed, planInsertion, type InsertPlan } from '../insert-plan';
import { causeToken, insertResultToInject } from '../insert-result';
import type { MethodMemory } from '../method-memory';
import { isRemoteDesktop, targetError } from '../targets/target-checks';
import type { ActiveApp, Authorized, InjectFailureToken, InjectResult } from '../types';
import type { HelperContent, HelperInsertOutcome, HelperPasteOutcome, InsertRequest, PasteRequest, WinHelperGetter } from './win-helper-types';

/**
 * The helper's insertion: a final result, or undefined ("not the helper's")
 * after which the in-app paste runs exactly as it would without a helper.
 */
export type InjectViaHelper = (
  content: HelperContent,
  target: ActiveApp,
  authorized: Authorized,
  /** Puts the text on the clipboard for the user's own paste; a failure throws to the queue. */
  leaveText: () => Promise<void>,
  plan?: InsertPlan,
) => Promise<InjectResult | undefined>;

export interface HelperPasteRouteOptions {
  readonly helper: WinHelperGetter;
  readonly memory: MethodMemory;
  readonly ownProcessId?: number;
  readonly newId?: () => string;
}

function failure(target: ActiveApp, error: InjectFailureToken, flags: Pick<InjectResult, 'uncertain' | 'clipboardFallback'> = {}): InjectResult {
  return { success: false, targetApp: target.name, error, viaHelper: true, ...flags };
}

/** Absent fields stay out of the frame: the wire form drops every undefined value. */
function insertRequest(content: HelperContent, target: ActiveApp, plan: InsertPlan, targetId: string, operationId: string, selfPid: number): InsertRequest {
  // typed keys carry the words alone
  const typed = plan.method === 'TYPE_KEYS';
  return {
    operationId,
    text: content.text,
    html: typed ? undefined : content.html,
    rtf: typed ? undefined : content.rtf,
    image: typed ? undefined : content.image,
    targetId,
    target: target.pasteTargetKept,
    method: plan.method,
    remembered: plan.remembered,
    encoding: plan.encoding,
    remote: isRemoteDesktop(target),
    selfPid,
  };
}

function pasteRequest(content: HelperContent, target: ActiveApp, targetId: string): PasteRequest {
  const { text, html, rtf, image } = content;
  return { targetId, target: target.pasteTargetKept, text, html, rtf, image, remote: isRemoteDesktop(target) };
}

/** Pastes or types once through the helper into the captured window; never a second method once a request may have gone out. */
export function createHelperPasteRoute(options: HelperPasteRouteOptions): InjectViaHelper {
  const { memory } = options;
  const ownProcessId = options.ownProcessId ?? process.pid;
  const newId = options.newId ?? randomUUID;

  return async (content, target, authorized, leaveText, given) => {
    const targetId = target.pasteTarget;
    if (targetId === undefined || targetId === '' || targetError(target, ownProcessId) !== undefined) return undefined;
    if (!authorized()) return failure(target, 'stale-take');
    const plan = given ?? planInsertion(target, 'auto');
    const client = options.helper();
    const inserted: HelperInsertOutcome = client === null
      ? { kind: 'unavailable' }
      : await client.insertThroughHelper(insertRequest(content, target, plan, targetId, newId(), ownProcessId), authorized);

    if (inserted.kind === 'done') {
      const { answer } = inserted;
      memory.learnFromResult(target, answer, plan.remembered);
      health.info('win-helper.log', { area: 'paste', code: answer.status === 'FAILED' ? 'PASTE_FAILED' : 'PASTE_OK', ...insertCodes(answer) });
      const result = insertResultToInject(target, answer);
      // keys or text may be out, so the other flags stay
      return authorized() ? result : { ...result, success: false, error: 'stale-take' };
    }
    if (!authorized()) return failure(target, 'stale-take');
    // the helper may already have put the user's own clipboard back, so it is left alone
    if (inserted.kind === 'unknown') return failure(target, 'helper-timeout', { uncertain: true });

    if (plan.inAppShiftInsert === true) return undefined;
    if (!pasteFallbackAllowed(plan)) {
      await leaveText();
      return failure(target, 'helper-unavailable', { clipboardFallback: true });
    }
    const current = options.helper();
    const pasted: HelperPasteOutcome = current === null ? { kind: 'not-handled' } : await current.pasteThroughHelper(pasteRequest(content, target, targetId));
    if (pasted.kind === 'not-handled') return undefined;
    if (!authorized()) return failure(target, 'stale-take');
    if (pasted.kind === 'unknown') {
      // a paste key may already have reached the program, so the in-app paste never runs
      await leaveText();
      return failure(target, 'helper-timeout', { clipboardFallback: true });
    }
    if (pasted.answer.pasted) return { success: true, targetApp: target.name, viaHelper: true };
    return failure(target, causeToken(pasted.answer.cause), pasted.answer.clipboard ? { clipboardFallback: true } : {});
  };
}
