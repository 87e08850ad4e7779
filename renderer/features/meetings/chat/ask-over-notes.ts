/*
 * Sends questions and the assistants check over the page's bridge and narrows the untyped replies
 * to a string and a boolean; without a bridge both calls reject.
 */
import { pageApi } from '../../../foundation/bridge/page-api';
import type { chatHistory, ChatScope } from './chat-turns';

const noBridge = (): Promise<never> => Promise.reject(new Error('no bridge'));

/** Asks the service about the scope's notes; gives the answer's text. */
export async function askOverNotes(scope: ChatScope, question: string, history: ReturnType<typeof chatHistory>): Promise<string> {
  const notetaker = pageApi()?.notetaker;
  if (notetaker === undefined) return noBridge();
  const record =
    scope.kind === 'note'
      ? await notetaker.ask(scope.noteId, question, history)
      : scope.kind === 'folder'
        ? await notetaker.askFolder(scope.folderId, question, history)
        : await notetaker.askAll(question, history);
  // A reply without a string answer gives '' and does not reject, so the caller treats it as an
  // answered turn.
  const answer = typeof record === 'object' && record !== null ? (record as { answer?: unknown }).answer : undefined;
  return typeof answer === 'string' ? answer : '';
}

/**
 * Only a literal true counts as allowed; a missing or differently typed field reads as false.
 */
export async function assistantsAllowed(): Promise<boolean> {
  const record = await (pageApi()?.notetaker.assistantsAccess() ?? noBridge());
  return typeof record === 'object' && record !== null && (record as { allowed?: unknown }).allowed === true;
}
