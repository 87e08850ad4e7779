import type { ActiveApp } from '../types';

/** Compared exactly: these ids are written by their makers in this case. */
export const REMOTE_DESKTOP_BUNDLES: ReadonlySet<string> = new Set([
  'com.microsoft.rdc.macos',
  'com.citrix.receiver.icaviewer.mac',
  'com.citrix.XenAppViewer',
]);

/** Compared in lower case. */
export const REMOTE_DESKTOP_PROCESSES: ReadonlySet<string> = new Set(['cdviewer', 'wfica32', 'mstsc', 'msrdc']);

/** The program's own bundle ids, lower case: release, staging, the company id and two unpackaged development builds. */
export const OWN_BUNDLE_IDS: ReadonlySet<string> = new Set([
  'ai.vorlamo.desktop',
  'ai.vorlamo.desktop.staging',
  'com.vorlamo.desktop',
  'ai.vorlamo.shell.development',
  'ai.vorlamo.desktop.development',
]);

/** The program's own names, lower case, the development shell's default program name last. */
export const OWN_PROGRAM_NAMES: ReadonlySet<string> = new Set([
  'vorlamo ai',
  'vorlamo ai staging',
  'vorlamo',
  'vorlamo ai development',
  'vorlamo shell',
]);

/**
 * Such clients fetch the local clipboard only when the remote program pastes, so
 * whatever they show counts as the client itself.
 */
export function isRemoteDesktop(target: ActiveApp): boolean {
  return REMOTE_DESKTOP_BUNDLES.has(target.bundleId) || REMOTE_DESKTOP_PROCESSES.has(target.name.toLowerCase());
}

export function isWord(target: ActiveApp): boolean {
  return target.bundleId.toLowerCase() === 'com.microsoft.word' || target.name.toLowerCase() === 'winword';
}

/** Refuses the program's own windows and nameless targets. */
export function targetError(target: ActiveApp, ownProcessId: number = process.pid): 'self-focus' | 'unknown-target' | undefined {
  if (OWN_BUNDLE_IDS.has(target.bundleId.toLowerCase())) return 'self-focus';
  if (OWN_PROGRAM_NAMES.has(target.name.toLowerCase())) return 'self-focus';
  if (target.processId === ownProcessId) return 'self-focus';
  const name = target.name.trim();
  if (name === '' || name.toLowerCase() === 'unknown') return 'unknown-target';
  return undefined;
}
