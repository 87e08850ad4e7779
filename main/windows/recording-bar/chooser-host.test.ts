/*
 * Tests the invisible panel that serves as parent for the audio file chooser, first alone and then
 * through the file transcription service that uses it. The shell is in memory with two displays,
 * and moving its pointer decides where the panel goes. The activate stub notes whether a window
 * was visible at the moment of the call, which turns the order of showing and activating into
 * something a test can compare. The last test writes a real temporary file, because the answer
 * includes the file's size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMORY_PRIMARY_DISPLAY } from '../../platform/memory/memory-screens';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { ShellWindow } from '../../platform/windows';
import { createFileTranscription } from '../../services/file-transcription/file-transcription';
import type { ChooserHost } from '../../services/file-transcription/file-transcription';
import { createChooserHost } from './chooser-host';

/**
 * The odd width makes centring end on half a pixel, and the work area starts 25 below the
 * display's top, so a missing rounding or offset changes the expected position.
 */
const SECOND_DISPLAY = { id: 2, bounds: { x: 1920, y: 0, width: 1441, height: 900 }, workArea: { x: 1920, y: 25, width: 1441, height: 875 }, scaleFactor: 2 };

let shell: MemoryShell;
let activations: boolean[];
let host: ChooserHost;

beforeEach(() => {
  shell = createMemoryShell({ app: { platform: 'darwin' } });
  shell.screens.setDisplays([MEMORY_PRIMARY_DISPLAY, SECOND_DISPLAY]);
  activations = [];
  host = createChooserHost({
    windows: shell.windows,
    screens: shell.screens,
    activate: () => {
      // What matters is that the panel is already shown when the program comes to the front.
      activations.push(shell.windows.all().some((window) => window.isVisible()));
      shell.osPermissions.bringToFront();
    },
  });
});

describe('the chooser host panel', () => {
  it('is an invisible panel on every space that ignores the mouse, placed a third down the display under the pointer and shown before the program is activated', () => {
    // x 2500 lies between 1920 and 3361, so the pointer is on the second display.
    shell.screens.cursor = { x: 2500, y: 400 };
    const panel = host.showChooserHost() as MemoryWindow;
    expect(panel.options).toMatchObject({
      width: 720, height: 460, show: false, frame: false, transparent: true, hasShadow: false, resizable: false, movable: false,
      minimizable: false, maximizable: false, fullscreenable: false, skipTaskbar: true, panel: true, allSpaces: true,
    });
    expect([panel.ignoresMouse, panel.allWorkspaces, panel.fullScreenWorkspaces]).toEqual([true, true, true]);
    // (1441 − 720) / 2 = 360.5 and (875 − 460) / 3 = 138.33…, each rounded.
    expect(panel.getBounds()).toEqual({ x: 1920 + 361, y: 25 + 138, width: 720, height: 460 });
    // A single true means one activation, made while the panel was already visible.
    expect([panel.isVisible(), panel.isFocused(), activations]).toEqual([true, true, [true]]);
    expect(shell.osPermissions.actions).toContain('front');
  });

  it('reuses its panel for a second chooser, moved to the display the pointer is on now, and makes a new one once it is gone', () => {
    shell.screens.cursor = { x: 2500, y: 400 };
    const first = host.showChooserHost() as MemoryWindow;
    host.hideChooserHost();
    expect(first.isVisible()).toBe(false);
    shell.screens.cursor = { x: 100, y: 100 };
    expect(host.showChooserHost()).toBe(first);
    // 600 + 720 / 2 = 960, the middle of the first display: a reused panel is placed anew at each
    // showing.
    expect(first.getBounds()).toEqual({ x: 600, y: 193, width: 720, height: 460 });
    expect(shell.windows.all()).toHaveLength(1);
    // The host still holds the destroyed panel, so it must test for that before reusing it.
    first.destroy();
    const second = host.showChooserHost();
    expect(second).not.toBe(first);
    expect(second?.isVisible()).toBe(true);
  });

  it('answers null when no panel can be made, and hiding ignores a failing panel', () => {
    const failing = createChooserHost({
      windows: { create: () => { throw new Error('no window'); } },
      screens: shell.screens,
      activate: () => undefined,
    });
    // The error from create is caught inside showChooserHost and no panel is stored, so the hide
    // that follows has nothing to act on.
    expect(failing.showChooserHost()).toBeNull();
    expect(() => failing.hideChooserHost()).not.toThrow();
    // A live panel is needed here, because hiding skips a missing or destroyed one and the
    // throwing hide would never be reached.
    const panel = host.showChooserHost() as MemoryWindow;
    vi.spyOn(panel, 'hide').mockImplementation(() => {
      throw new Error('quitting');
    });
    expect(() => host.hideChooserHost()).not.toThrow();
  });
});

describe('choosing an audio file with the chooser host', () => {
  // Builds the service with stubs around the given host. Each dialog call adds its parent window
  // to the list, and the answer plays the person's choice: a path, or null for a cancelled
  // chooser.
  function transcription(parents: (ShellWindow | null)[], chooserHost: ChooserHost, answer: string | null) {
    return createFileTranscription({
      showOpenDialog: (_options, window) => {
        parents.push(window);
        return Promise.resolve(answer);
      },
      rememberChosenFile: () => 'token-1',
      signedIn: () => true,
      recording: () => false,
      english: () => false,
      transcribe: () => Promise.reject(new Error('not used')),
      tryGetHistoryStore: () => null,
      broadcast: () => undefined,
      chooserHost,
    });
  }

  it('attaches the chooser to the shown panel, hides it afterwards, and opens it without a parent when no panel can be made', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chooser-host-'));
    const file = path.join(folder, 'Besprechung.wav');
    fs.writeFileSync(file, Buffer.alloc(64));
    // The bar is passed as the asking window, to show that the chooser is attached to the panel
    // instead.
    const bar = shell.windows.create();
    const parents: (ShellWindow | null)[] = [];
    expect(await transcription(parents, host, file).chooseAudioFile(bar)).toEqual({ token: 'token-1', name: 'Besprechung.wav', size: 64 });
    const panel = parents[0] as MemoryWindow;
    // The panel was visible when the dialog opened; by the time the choice is returned it has been
    // hidden again.
    expect([panel === bar, panel.options.panel, panel.isVisible()]).toEqual([false, true, false]);

    const none: ChooserHost = { showChooserHost: () => null, hideChooserHost: vi.fn() };
    expect(await transcription(parents, none, null).chooseAudioFile(bar)).toBeNull();
    expect(parents[1]).toBeNull();
    // Hiding is called once even though no panel was shown, so a host must accept a hide without a
    // preceding successful show.
    expect(none.hideChooserHost).toHaveBeenCalledOnce();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
