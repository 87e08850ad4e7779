/*
 * Runs the notice and the restart function against in-memory windows, dialogs and a shell app. The
 * notice cases check which route is returned, card or box, and what the box's answer triggers
 * afterwards. The restart case writes a run marker into a temporary folder and reads it back
 * through a second run state, the way a next start would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDialogs, type MemoryBoxAnswer } from '../../platform/memory/memory-dialogs';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { createRunState } from '../../services/desktop/run-state';
import { createSystemDialogs } from '../../services/desktop/system-dialogs';
import { announceRecoveryExhausted, createRestartApp } from './recovery-notice';

/**
 * Promise callbacks already queued run before setImmediate fires, so one turn lets the box's
 * answer reach its handlers.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The answer is scripted only when a case passes one. The locale is a parameter of deps, so no
 * case depends on the machine's own language.
 */
function setup(answer?: MemoryBoxAnswer) {
  const shell = createMemoryShell();
  const dialogs = new MemoryDialogs();
  if (answer !== undefined) dialogs.script(answer);
  const restartApp = vi.fn();
  const showCard = vi.fn();
  const deps = (locale: string) => ({ dialogs: createSystemDialogs(dialogs), restartApp, systemLocale: () => locale });
  return { shell, dialogs, restartApp, showCard, deps };
}

describe('announceRecoveryExhausted', () => {
  it('raises the card while the bar lives, and shows no box', () => {
    const { shell, dialogs, showCard, deps } = setup();
    const bar = shell.windows.create();
    expect(announceRecoveryExhausted(bar, showCard, deps('de-DE'))).toBe('card');
    expect(showCard).toHaveBeenCalledTimes(1);
    expect(dialogs.shown).toEqual([]);
  });

  it.each([
    ['de-AT', 'Vorlamo reagiert nicht mehr.', 'Neu starten'],
    ['en-GB', 'Vorlamo stopped responding.', 'Restart'],
  ])('with the bar crashed too asks in a box in the system language (%s); closing it restarts', async (locale, message, button) => {
    const { shell, dialogs, restartApp, showCard, deps } = setup('close');
    const bar = shell.windows.create();
    // The window reference stays non-null here, so the route is decided by the checks on the
    // window and not by the null check.
    bar.page.endProcess();
    expect(announceRecoveryExhausted(bar, showCard, deps(locale))).toBe('box');
    expect(dialogs.shown[0]?.options).toMatchObject({ type: 'error', message, buttons: [button], defaultId: 0, noLink: true });
    expect(dialogs.shown[0]?.window).toBeNull();
    // The route is returned before the box is answered; the restart follows only once the answer's
    // promise settles.
    await turn();
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(showCard).not.toHaveBeenCalled();
  });

  it('does nothing more when the box cannot be shown', async () => {
    const { restartApp, showCard, deps } = setup('fail');
    // The result names the route taken, not its success, so it is 'box' even though showing it
    // fails.
    expect(announceRecoveryExhausted(null, showCard, deps('de'))).toBe('box');
    await turn();
    expect(restartApp).not.toHaveBeenCalled();
  });
});

describe('restartApp', () => {
  let logs = '';
  // With force, a folder that is already gone does not fail the cleanup.
  afterEach(() => fs.rmSync(logs, { recursive: true, force: true }));

  it('quits for a restart, so the next start reads a quit with reason restart', () => {
    logs = fs.mkdtempSync(path.join(os.tmpdir(), 'restart-'));
    const runState = createRunState();
    runState.openRunState(logs);
    const shell = createMemoryShell();
    createRestartApp(shell.app, runState)();
    expect(shell.app.relaunches).toHaveLength(1);
    expect(shell.app.quitRequests).toBe(1);
    const again = createRunState();
    again.openRunState(logs);
    expect(again.previousRunState()).toEqual({ kind: 'quit-incomplete', reason: 'restart' });
    // The first run found an empty folder, and its own later marker does not change what it
    // reports as the previous run.
    expect(runState.previousRunState()?.kind).toBe('none');
  });
});
