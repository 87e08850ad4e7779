/*
 * Lets a person send text to colleagues and manage what was received and sent. The state holds
 * three maps keyed by person id: who may be chosen, what arrived and what was sent. One post
 * writes to both sides, a copy into each chosen colleague's inbox and a single record into the
 * sender's list, and the other routes read or shorten those lists. Handlers change the stored
 * arrays in place, so the next request sees the result.
 */
import { randomUUID } from 'node:crypto';
import { SHARE_MAX_TEXT } from '../../main/contracts/word-tool-records';
import { keptList, noContent, sendJson, type StandInRoute } from './route-kit';
import { ofPerson } from './users-routes';

export interface StandInRecipient {
  readonly userId: string;
  readonly name?: string;
  readonly email: string;
}

/**
 * The recipient's side of a share. Its id is separate from the sender's shareId, so neither can be
 * used to look up the other.
 */
export interface StandInSharedCopy {
  readonly id: string;
  readonly text: string;
  readonly markup?: string;
  readonly appName?: string;
  readonly senderName: string;
  readonly sharedAt: string;
}

export interface StandInSentShare {
  readonly shareId: string;
  readonly entryId?: string;
  readonly recipients: readonly { readonly name: string | null }[];
  readonly sharedAt: string;
}

/** Who each person may share with, the copies shared with them and the shares they sent; a test reads and sets them in place. */
export interface SharingStandInState {
  readonly recipients: Map<string, StandInRecipient[]>;
  readonly inbox: Map<string, StandInSharedCopy[]>;
  readonly sent: Map<string, StandInSentShare[]>;
}

export function createSharingStandInState(): SharingStandInState {
  return { recipients: new Map(), inbox: new Map(), sent: new Map() };
}

/**
 * Treats an empty string and a value of another type as absent, so a bad optional field is dropped
 * instead of failing the share.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export const SHARING_ROUTES: readonly StandInRoute[] = [
  ofPerson('GET', '/sharing/recipients', (person, request, response) => {
    // A person without an entry, or with an empty list, gets canShare false.
    const recipients = request.state.sharing.recipients.get(person.id) ?? [];
    sendJson(response, 200, { canShare: recipients.length > 0, recipients });
  }),
  ofPerson('GET', '/sharing/inbox', (person, request, response) => {
    sendJson(response, 200, keptList(request.state.sharing.inbox, person.id));
  }),
  ofPerson('GET', '/sharing/sent', (person, request, response) => {
    sendJson(response, 200, keptList(request.state.sharing.sent, person.id));
  }),
  ofPerson('POST', '/sharing', (person, request, response) => {
    const { sharing } = request.state;
    const { text, recipientIds, markup, appName, entryId } = request.body;
    // The shape of the request is checked before the team, so a bad body gets 400 even from
    // someone without colleagues. A text of exactly SHARE_MAX_TEXT passes; trimming serves the
    // check only, and the text is stored as sent.
    if (typeof text !== 'string' || text.trim() === '' || text.length > SHARE_MAX_TEXT || !Array.isArray(recipientIds) || recipientIds.length === 0) {
      sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'text and recipients are required' });
      return;
    }
    const colleagues = sharing.recipients.get(person.id) ?? [];
    if (colleagues.length === 0) {
      sendJson(response, 403, { code: 'SHARING_NO_TEAM', message: 'Sharing needs a team' });
      return;
    }
    // Unknown ids become undefined here, and a single one refuses the whole share before anything
    // is stored. An id given twice is found twice: two copies arrive and the answer counts 2.
    const chosen = recipientIds.map((id) => colleagues.find((colleague) => colleague.userId === id));
    if (chosen.some((colleague) => colleague === undefined)) {
      sendJson(response, 403, { code: 'SHARING_NOT_IN_TEAM', message: 'Only colleagues can receive a share' });
      return;
    }
    const sharedAt = new Date().toISOString();
    // Fields without a usable value are left out entirely, so the JSON has no such key. The id is
    // missing on purpose, as each recipient's copy gets its own below.
    const copy = { text, senderName: person.name, sharedAt, ...(optionalText(markup) ? { markup } : {}), ...(optionalText(appName) ? { appName } : {}) } as Omit<StandInSharedCopy, 'id'>;
    // Putting new copies at the front keeps the inbox newest first.
    for (const colleague of chosen) if (colleague) keptList(sharing.inbox, colleague.userId).unshift({ id: randomUUID(), ...copy });
    keptList(sharing.sent, person.id).unshift({
      shareId: randomUUID(),
      ...(optionalText(entryId) ? { entryId: entryId as string } : {}),
      recipients: chosen.map((colleague) => ({ name: colleague?.name ?? null })),
      sharedAt,
    });
    sendJson(response, 201, { shared: chosen.length, skipped: 0 });
  }),
  ofPerson('DELETE', '/sharing/inbox/:id', (person, request, response) => {
    const inbox = keptList(request.state.sharing.inbox, person.id);
    const index = inbox.findIndex((copy) => copy.id === request.params.id);
    // Must return before the splice: findIndex gives -1 for an unknown id, and splice(-1, 1) would
    // remove the last copy.
    if (index < 0) {
      sendJson(response, 404, { code: 'SHARE_NOT_FOUND', message: 'The shared dictation is gone' });
      return;
    }
    inbox.splice(index, 1);
    noContent(response);
  }),
  ofPerson('POST', '/sharing/:id/withdraw', (person, request, response) => {
    const sent = keptList(request.state.sharing.sent, person.id);
    const index = sent.findIndex((share) => share.shareId === request.params.id);
    if (index < 0) {
      sendJson(response, 404, { code: 'SHARE_NOT_FOUND', message: 'The shared dictation is gone' });
      return;
    }
    // The list is the stored array itself, so the share is gone from the next read of what was
    // sent.
    sent.splice(index, 1);
    noContent(response);
  }),
];
