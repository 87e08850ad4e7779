/*
 * Runs the deletion against a fake service that records each path before it may fail, so `calls`
 * shows what was asked and `told` what was announced.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { createNoteDeletion } from './note-deletion';

describe('note deletion', () => {
  it('deletes the note under its encoded id, then tells every window; a failure tells nobody', async () => {
    const calls: string[] = [];
    const told: unknown[][] = [];
    let fails = false;
    const remove = createNoteDeletion({
      api: {
        del: async (path) => {
          calls.push(path);
          if (fails) throw new Error('503');
          return undefined;
        },
      },
      broadcast: (...event) => told.push(event),
    });
    await remove('a/b?c');
    fails = true;
    await expect(remove('n2')).rejects.toThrow('503');
    await expect(remove('..')).rejects.toThrow();
    // `..` is missing here: it is refused while the path is built, before `del` runs.
    expect(calls).toEqual(['/notes/a%2Fb%3Fc', '/notes/n2']);
    expect(told).toEqual([[CHANNELS.notetaker.noteDeleted, { noteId: 'a/b?c' }]]);
  });
});
