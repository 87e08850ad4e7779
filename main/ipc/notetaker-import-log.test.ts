/*
 * Checks that a failed import request leaves its channel in the health log but neither the other
 * tool's key nor the failure's own text. The same marker is planted in request arguments and in
 * the errors the fakes reject with, so one search of the collected lines covers both ways it could
 * get there. The real ipc and notetaker handlers run in between; the API and the connector are
 * stubs that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { MeetingCapture } from '../meetings/meeting-capture';
import { ApiError } from '../net/request-errors';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createIpc } from './handle';
import type { NoteHandlerDeps } from './notetaker-notes.ipc';
import { registerNotetakerHandlers } from './notetaker.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const MARKER = 'ff-secret-key-4711';
const { notetaker } = CHANNELS;

describe('import keys and tokens in the health log', () => {
  let lines: HealthLine[];
  let stop: () => void;
  let main: MemoryWindow;
  let channels: MemoryChannels;

  beforeEach(async () => {
    channels = new MemoryChannels();
    const windows = new MemoryWindows({ channels, platform: 'darwin' });
    main = windows.create();
    windows.track(main.page, 'main');
    await main.page.load(`${RENDERER}#/home`);
    const ipc = createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => ({}) });
    // The service names the refused key in its answer, and a transport failure may carry it in its text.
    const refusal = (): Promise<never> => Promise.reject(new ApiError(400, JSON.stringify({ code: 'VALIDATION_ERROR', message: `Key ${MARKER} was refused` })));
    const api = { get: vi.fn(refusal), patch: vi.fn(refusal), put: vi.fn(refusal), del: vi.fn(refusal), post: vi.fn(() => Promise.reject(new Error(`socket hang up while sending ${MARKER}`))) };
    // Applies to the first post alone. With the call order below, the preview meets the service's
    // refusal, while the start and the token request meet the transport failure.
    api.post.mockImplementationOnce(refusal);
    registerNotetakerHandlers({
      ipc,
      broadcast: vi.fn(),
      windowActive: () => true,
      capture: { getMeetingState: () => ({ state: 'idle', noteId: null }), getCaptureSnapshot: () => ({ generation: 1 }) } as unknown as MeetingCapture,
      gate: { notetakerUnavailable: () => false, noCloudProcessing: () => false, notetakerRefusalCode: () => 'NOTETAKER_DISABLED_BY_POLICY' },
      micWatch: { start: () => [], stop: () => undefined },
      openNoteWindow: () => undefined,
      notes: { api, apiBase: () => 'https://api.example.test', connectImport: () => Promise.reject(new Error(MARKER)) } as unknown as NoteHandlerDeps,
    });
    // Collecting begins after the registration, so the list holds what the test's own calls write.
    lines = [];
    stop = onHealthLine((line) => lines.push(line));
  });

  afterEach(() => stop());

  it('logs that a key-carrying request failed, by channel, never the key nor the raw failure text', async () => {
    // The order matters: the preview has to come first to use up the one-time refusal. The connect
    // call goes past the API and fails with the marker as its whole message.
    const calls: [ChannelName, ...unknown[]][] = [
      [notetaker.importPreview, 'fireflies', MARKER],
      [notetaker.importStart, 'granola', MARKER],
      [notetaker.importSallyToken, `sally_${MARKER}`],
      [notetaker.importConnect, 'sally'],
    ];
    for (const [channel, ...args] of calls) {
      // A channel without a handler would give undefined here, which .rejects does not accept, so
      // a missing registration fails the test too.
      await expect(channels.handlerOf(channel)?.(messageEventFrom(main), ...args)).rejects.toBeDefined();
    }
    const failed = lines.filter((line) => line.event === 'ipc.handler-failed');
    // Equal lists mean exactly one failure line for each call, in the order of the calls.
    expect(failed.map((line) => line.fields.channel)).toEqual(calls.map(([channel]) => channel));
    // Searches all lines, not just the failure lines, so a key in any other event would be found
    // as well.
    expect(JSON.stringify(lines)).not.toContain(MARKER);
    // Words from the two failure texts: they would show up even if the key had been cut out of the
    // message.
    expect(JSON.stringify(lines)).not.toMatch(/refused|hang up/);
  });
});
