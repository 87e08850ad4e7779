/*
 * Runs the deletion against a fake service that records each path and a fake broadcast that
 * records its arguments. One `remove` is used for a delete that works, one the service fails and
 * one whose id is refused, and the records are compared at the end. The table then checks that a
 * cancel comes before the delete only when the deleted note is the one being captured.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { MeetingState } from '../../contracts/meeting-capture';
import { createNoteDeletion } from './note-deletion';

describe('note deletion', () => {
  it('deletes the note under its encoded id, then tells every window; a failure tells nobody', async () => {
    const calls: string[] = [];
    const told: unknown[][] = [];
    let fails = false;
    const cancelMeeting = vi.fn();
    const remove = createNoteDeletion({
      api: {
        // The path is noted before the throw, so a failed call still shows in `calls`.
        del: async (path) => {
          calls.push(path);
          if (fails) throw new Error('503');
          return { deleted: true };
        },
      },
      broadcast: (...event) => told.push(event),
      meetingState: () => ({ state: 'idle', noteId: null }),
      cancelMeeting,
    });
    expect(await remove('a/b?c')).toEqual({ deleted: true });
    fails = true;
    await expect(remove('n2')).rejects.toThrow('503');
    // This id is refused while the path is built, before `del` runs, so `calls` holds two paths
    // after three deletions.
    await expect(remove('..')).rejects.toThrow();
    expect(calls).toEqual(['/notes/a%2Fb%3Fc', '/notes/n2']);
    expect(told).toEqual([[CHANNELS.notetaker.noteDeleted, { noteId: 'a/b?c' }]]);
    expect(cancelMeeting).not.toHaveBeenCalled();
  });

  it.each<[MeetingState, string, boolean]>([
    [{ state: 'live', noteId: 'n1' }, 'n1', true],
    [{ state: 'summarizing', noteId: 'n1' }, 'n1', true],
    [{ state: 'live', noteId: 'n1' }, 'n2', false],
  ])('while the capture is %j, deleting %s cancels it first: %s', async (meeting, noteId, cancels) => {
    const order: string[] = [];
    const remove = createNoteDeletion({
      api: { del: () => Promise.resolve(order.push('delete')) },
      broadcast: () => undefined,
      meetingState: () => meeting,
      cancelMeeting: () => order.push('cancel'),
    });
    await remove(noteId);
    expect(order).toEqual(cancels ? ['cancel', 'delete'] : ['delete']);
  });
});
