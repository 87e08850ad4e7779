/*
 * Runs the sharing of one note for a popover: it opens or creates the link, changes its reach,
 * copies it and ends it. State carries the id of its note, and what a request brings back is
 * written only while that note is still the one passed in. start, changeAccess and end go through
 * guarded, which turns a failure into a toast and undefined, so each checks the answer and the
 * note again before calling update. The limit is read in start, so it stays null until start has
 * run for the note.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShareLink } from '../../../../main/contracts/meeting-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { LINK_VISIBILITIES, stricterLinkVisibility, type LinkVisibility } from '../../../foundation/contracts/page-contracts';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { effectiveLinkAccess, isWiderThanMinimum, lockedLinkMinimum, readLinkDefault } from './link-access';

export interface ShareableNote {
  readonly id: string;
  readonly shareToken?: string | null;
}

export interface NoteShareLink {
  readonly shareUrl: string;
  readonly access: LinkVisibility;
}

export interface NoteShare {
  readonly open: boolean;
  readonly busy: boolean;
  readonly link: NoteShareLink | null;
  readonly access: LinkVisibility | null;
  readonly limit: LinkVisibility | null;
  start(): Promise<void>;
  changeAccess(access: LinkVisibility): Promise<void>;
  end(): Promise<void>;
  copyLink(): Promise<void>;
  close(): void;
}

/**
 * noteId tells which note the other fields belong to; the hook treats state of another note as
 * closed.
 */
interface ShareState {
  readonly noteId: string;
  readonly open: boolean;
  readonly busy: boolean;
  readonly link: NoteShareLink | null;
  readonly limit: LinkVisibility | null;
}

const closedFor = (noteId: string): ShareState => ({ noteId, open: false, busy: false, link: null, limit: null });

/** The core's answer as a link; an answer without one is a failure, not a link nobody can open. */
function linkFrom(answer: ShareLink | null | undefined): NoteShareLink {
  if (!answer) throw new Error('share answer without link');
  // A reach outside the known list counts as 'anyone', so an unfamiliar answer is never presented
  // as private.
  const access = LINK_VISIBILITIES.find((known) => known === answer.access) ?? 'anyone';
  return { shareUrl: answer.shareUrl, access };
}

/** The share link of one note: its popover, the reach chosen within the company's lock, copying and ending it. */
export function useNoteShare(note: ShareableNote, onChanged: () => void, hasCompany = true): NoteShare {
  const { t } = useTextCatalog();
  const [state, setState] = useState<ShareState>(() => closedFor(note.id));
  const shown = useRef(note.id);
  const hasLink = Boolean(note.shareToken);
  // Written during render so that async code can compare the id it captured at its start with the
  // note shown now.
  shown.current = note.id;
  // On the first render with a new note the state still holds the former one; this shows it closed
  // at once, before the effect has run.
  const current = state.noteId === note.id ? state : closedFor(note.id);

  // Hiding foreign state is not enough: going from note A to B and back to A could otherwise bring
  // A's old popover back.
  useEffect(() => setState(closedFor(note.id)), [note.id]);

  const update = useCallback((noteId: string, change: Partial<ShareState>): void => {
    if (shown.current === noteId) setState((before) => ({ ...(before.noteId === noteId ? before : closedFor(noteId)), ...change }));
  }, []);

  /** Runs one share request: busy meanwhile, the note fetched again after success, a toast after failure, all for the same note only. */
  const guarded = useCallback(
    async <T,>(noteId: string, fallbackKey: 'shareFailed' | 'unshareFailed', request: () => Promise<T>): Promise<T | undefined> => {
      update(noteId, { busy: true });
      try {
        const answer = await request();
        if (shown.current === noteId) onChanged();
        return answer;
      } catch (failure) {
        if (shown.current === noteId) toasts.error(errorText(failure, t(`notetaker.detail.${fallbackKey}`)));
        // Undefined stands for failure, so a request has to answer with some other value when it
        // succeeds.
        return undefined;
      } finally {
        update(noteId, { busy: false });
      }
    },
    [onChanged, t, update],
  );

  const copy = useCallback(
    async (url: string): Promise<void> => {
      try {
        await navigator.clipboard.writeText(url);
        toasts.success(t('notetaker.detail.shareCopied'));
      } catch {
        toasts.error(t('notetaker.detail.shareCopyFailed'));
      }
    },
    [t],
  );

  const start = async (): Promise<void> => {
    const noteId = note.id;
    // Read on each start, so a changed default or lock counts the next time; the note may change
    // during the wait, hence the check after it.
    const stored = await readLinkDefault();
    if (shown.current !== noteId) return;
    const limit = lockedLinkMinimum(stored.stored, stored.locked);
    const wanted = stricterLinkVisibility(effectiveLinkAccess(stored.stored, hasCompany), limit ?? undefined);
    // Stored before the request, so the limit is known even when sharing then fails.
    update(noteId, { limit });
    // With a private default and no link yet, nothing is requested: the popover opens empty, and
    // changeAccess creates the link once a reach is picked.
    if (!hasLink && wanted === 'private') {
      update(noteId, { open: true, link: null });
      return;
    }
    const link = await guarded(noteId, 'shareFailed', async () => {
      const api = pageApi()?.notetaker;
      // For an existing link no reach is sent. Without a page API the answer is undefined,
      // linkFrom throws and guarded shows the toast.
      const shared = linkFrom(await api?.share(noteId, hasLink ? undefined : wanted));
      // A link made before the company locked the reach is narrowed before it is handed on again.
      return limit !== null && isWiderThanMinimum(shared.access, limit) ? linkFrom(await api?.setShareAccess(noteId, limit)) : shared;
    });
    if (link === undefined || shown.current !== noteId) return;
    update(noteId, { link, open: true });
    if (link.access !== 'private') await copy(link.shareUrl);
  };

  const changeAccess = async (access: LinkVisibility): Promise<void> => {
    const noteId = note.id;
    const before = current.link;
    if (before?.access === access) return;
    const link = await guarded(noteId, 'shareFailed', async () => {
      const api = pageApi()?.notetaker;
      return linkFrom(await (before ? api?.setShareAccess(noteId, access) : api?.share(noteId, access)));
    });
    if (link === undefined || shown.current !== noteId) return;
    update(noteId, { link });
    // Copies only when a link is new or leaves 'private'. From private to anyone copies, with the
    // toast of copy; from anyone to private only reports the change.
    if (link.access !== 'private' && (before === null || before.access === 'private')) await copy(link.shareUrl);
    else toasts.success(t('notetaker.detail.accessChanged'));
  };

  const end = async (): Promise<void> => {
    const noteId = note.id;
    const ended = await guarded(noteId, 'unshareFailed', async () => {
      await pageApi()?.notetaker.unshare(noteId);
      // A value of its own for success, since unshare's result is not used and undefined would
      // read as failure.
      return true;
    });
    if (ended !== true || shown.current !== noteId) return;
    // The popover stays open without a link, so picking a reach from here shares the note anew.
    update(noteId, { link: null });
    toasts.success(t('notetaker.detail.unshared'));
  };

  return {
    open: current.open,
    busy: current.busy,
    link: current.link,
    access: current.link?.access ?? null,
    limit: current.limit,
    start,
    changeAccess,
    end,
    copyLink: async () => {
      if (current.link) await copy(current.link.shareUrl);
    },
    close: () => update(note.id, { open: false }),
  };
}
