/*
 * Starts the application on a profile folder and checks what becomes of the quick notes. Without
 * encryption there is no store, just one health line and no database file, and dictation goes on
 * working; with encryption the notes whose time in the bin is over are gone after start. Health
 * lines are collected before the application exists, because the store is opened during start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { ScratchpadChange } from '../../contracts/scratchpad-records';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { SCRATCHPAD_DB_FILE } from '../../stores/scratchpad/scratchpad-store-access';
import { DELETED_RETENTION_MS, ScratchpadStore } from '../../stores/scratchpad/scratchpad-store';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createSafeStorageCipher } from '../../stores/field-cipher';
import { createTestApplication, startRecordingTake, type TestApplication } from './application.fixture';

let app: TestApplication;
let lines: HealthLine[];
let stopListening: () => void;

beforeEach(() => {
  lines = [];
  stopListening = onHealthLine((line) => lines.push(line));
});

afterEach(async () => {
  stopListening();
  // Real timers return before `end`, which could otherwise wait on a clock that nobody advances.
  vi.useRealTimers();
  await app.end();
});

describe('quick notes in the running program', () => {
  it('are off without the platform’s encryption, with one line, while dictation still works', async () => {
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' }, encryption: { available: false } });
    app.start();
    expect(app.stores().scratchpad.tryGet()).toBeNull();
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed')).toEqual([expect.objectContaining({ fields: { step: 'open' } })]);
    expect(fs.existsSync(path.join(app.shell.app.getPath('userData'), SCRATCHPAD_DB_FILE))).toBe(false);
    expect(await startRecordingTake(app.mainWindow())).toMatchObject({ accepted: true });
  });

  it('empty the bin of notes deleted 30 days ago at start and tell every window', () => {
    // The earlier store and the application get the same key, so the application can read what
    // that store wrote.
    const key = Buffer.alloc(32, 7);
    app = createTestApplication({ encryption: { key } });
    const file = path.join(app.shell.app.getPath('userData'), SCRATCHPAD_DB_FILE);
    const deletedAt = Date.UTC(2026, 0, 1);
    // Plays an earlier run with its clock held at `deletedAt`. It puts two notes in the bin and
    // closes before the application opens the same file.
    const earlier = new ScratchpadStore(file, createSafeStorageCipher(new MemoryEncryption({ key })), () => deletedAt);
    earlier.delete(earlier.create().id);
    earlier.delete(earlier.create().id);
    earlier.close();
    // Exactly the retention time after the deletion, not a millisecond more, so the test also
    // fixes that a note of just that age is removed.
    vi.useFakeTimers({ now: deletedAt + DELETED_RETENTION_MS });
    const heard: ScratchpadChange[] = [];
    app.start();
    // Listening begins after the start, so the one change heard is the creation below.
    app.mainWindow().page.portFor(app.mainWindow().page.mainFrame).listen(CHANNELS.scratchpad.changed, (_event, change) => heard.push(change as ScratchpadChange));
    expect(app.stores().scratchpad.tryGet()?.count()).toBe(0);
    const note = app.stores().scratchpad.tryGet()?.create();
    expect(heard).toEqual([{ kind: 'created', id: note?.id, updatedAt: new Date(deletedAt + DELETED_RETENTION_MS).toISOString() }]);
  });
});
