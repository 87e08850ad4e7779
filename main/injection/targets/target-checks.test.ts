/*
 * Tests the checks that sort out remote clients, Word and targets that must be refused, using
 * targets built from a name, a bundle id and an optional process id.
 */
import { describe, expect, it } from 'vitest';
import { isRemoteDesktop, isWord, targetError } from './target-checks';
import type { ActiveApp } from '../types';

describe('target tests', () => {
  const app = (name: string, bundleId = '', processId?: number): ActiveApp => ({ name, bundleId, ...(processId === undefined ? {} : { processId }) });

  // Remote client bundle ids are compared in their exact case, process names in lower case.
  // `MSTSC` therefore matches by name, while `Rdc` in the id fails.
  it.each([
    [app('MSTSC'), true],
    [app('Windows App', 'com.microsoft.rdc.macos'), true],
    [app('Windows App', 'com.microsoft.Rdc.macos'), false],
    [app('Citrix Viewer', 'com.citrix.XenAppViewer'), true],
    [app('Notepad'), false],
  ])('isRemoteDesktop(%o) is %s', (target, expected) => {
    expect(isRemoteDesktop(target)).toBe(expected);
  });

  it('knows Word by bundle id or process name, but Word shown by a remote client is the client', () => {
    expect(isWord(app('WINWORD'))).toBe(true);
    expect(isWord(app('Microsoft Word', 'com.microsoft.Word'))).toBe(true);
    const inClient = app('mstsc');
    expect(isWord(inClient)).toBe(false);
    expect(isRemoteDesktop(inClient)).toBe(true);
  });

  // A name of spaces trims to empty and counts as unknown. `process.pid` is the default own
  // process id, so that row is refused despite its foreign name.
  it.each([
    [app('   ', 'com.example.blank'), 'unknown-target'],
    [app('Unknown', 'com.example.x'), 'unknown-target'],
    [app('UNKNOWN'), 'unknown-target'],
    [app('Anything', 'com.example.any', process.pid), 'self-focus'],
    [app('Vorlamo AI'), 'self-focus'],
    [app('Notes', 'COM.VORLAMO.DESKTOP'), 'self-focus'],
    [app('Notes', 'com.apple.Notes', 4242), undefined],
  ])('targetError(%o) is %s', (target, expected) => {
    expect(targetError(target)).toBe(expected);
  });
});
