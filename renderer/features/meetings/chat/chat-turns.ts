import { MAX_ANSWER_LENGTH, MAX_QUESTION_LENGTH } from '../../../foundation/contracts/page-contracts';

export interface ChatTurn {
  readonly question: string;
  readonly answer: string;
  /** Present and true only for a failed turn: shown, never stored, never sent. */
  readonly failed?: true;
}

export const CHAT_HISTORY_TURNS = 6;

/** The recent conversation sent along with a question, its texts cut to the service's lengths. */
export function chatHistory(turns: readonly ChatTurn[]): { readonly question: string; readonly answer: string }[] {
  return turns
    .filter((turn) => turn.failed !== true)
    .slice(-CHAT_HISTORY_TURNS)
    .map((turn) => ({ question: turn.question.slice(0, MAX_QUESTION_LENGTH), answer: turn.answer.slice(0, MAX_ANSWER_LENGTH) }));
}

export type ChatScope = { readonly kind: 'all' } | { readonly kind: 'note'; readonly noteId: string } | { readonly kind: 'folder'; readonly folderId: string };

export function chatScopeKey(scope: ChatScope): string {
  return scope.kind === 'all' ? 'all' : scope.kind === 'note' ? `note:${scope.noteId}` : `folder:${scope.folderId}`;
}
