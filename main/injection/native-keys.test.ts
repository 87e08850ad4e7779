/*
 * Checks that the wrapper around the native input addon turns malformed values and exceptions into
 * fixed soft answers, so callers need no error handling of their own. It also covers the single
 * load per process and the paths a native module may be loaded from.
 */
import { describe, expect, it, vi } from 'vitest';
import { ADDON_SEND_THREW, createNativeKeys, wrapInputAddon } from './native-keys';
import { loadNativeModule } from './native-module';

/**
 * The smallest module the wrapper accepts: a front query and sendKeys. The other functions are
 * optional.
 */
const base = { frontmostPid: () => 42, sendKeys: () => 'sent' };

describe('input addon wrapper', () => {
  it.each([
    ['no sendKeys', { frontmostPid: () => 1 }],
    ['no front query', { sendKeys: (): string => 'sent' }],
    ['front query not a function', { frontmostPid: 1, sendKeys: (): string => 'sent' }],
    ['not an object', 'input_native'],
  ])('is null for a module with %s', (_label, module) => {
    expect(wrapInputAddon(module)).toBeNull();
  });

  it('takes the Windows front query when the macOS one is missing', () => {
    expect(wrapInputAddon({ foregroundPid: () => 7, sendKeys: () => 'sent' })?.frontmost()).toBe(7);
  });

  // Only a positive safe integer counts as a process id; text such as "42" is not converted.
  it.each([[-1], [3.5], [0], ['42'], [Number.MAX_SAFE_INTEGER + 1]])('answers 0 for a front query of %j', (pid) => {
    expect(wrapInputAddon({ ...base, frontmostPid: () => pid })?.frontmost()).toBe(0);
  });

  // A single unusable field voids the whole answer, and fields beyond the three expected ones are
  // dropped.
  it.each([
    [{ pid: 5, bundleId: '', name: 'Mail' }, null],
    [{ pid: 0, bundleId: 'com.apple.mail', name: 'Mail' }, null],
    [{ pid: 5, bundleId: 'com.apple.mail', name: '' }, null],
    [null, null],
    [{ pid: 5, bundleId: 'com.apple.mail', name: 'Mail', extra: true }, { pid: 5, bundleId: 'com.apple.mail', name: 'Mail' }],
  ])('reads frontmostApp %o as %o', (answer, expected) => {
    expect(wrapInputAddon({ ...base, frontmostApp: () => answer })?.frontmostApp()).toEqual(expected);
  });

  it('counts only true as an open Spotlight panel and turns every throw into its soft answer', () => {
    const boom = (): never => {
      throw new Error('addon crashed');
    };
    // The value 1 is truthy but not true, so it must not report an open panel.
    expect(wrapInputAddon({ ...base, spotlightOpen: () => 1 })?.spotlightOpen()).toBe(false);
    expect(wrapInputAddon({ ...base, spotlightOpen: () => true })?.spotlightOpen()).toBe(true);
    expect(wrapInputAddon(base)?.spotlightOpen()).toBe(false);
    const broken = wrapInputAddon({ frontmostPid: boom, sendKeys: boom, spotlightOpen: boom, frontmostApp: boom, focusedWindowTitle: boom });
    expect(broken?.frontmost()).toBe(0);
    expect(broken?.spotlightOpen()).toBe(false);
    expect(broken?.frontmostApp()).toBeNull();
    // A throw while sending has its own answer, so it stays distinct from a refusal, which is
    // passed through as in the last check.
    expect(broken?.send('paste')).toBe(ADDON_SEND_THREW);
    expect(broken?.focusedWindowTitle(1)).toBeNull();
    expect(wrapInputAddon({ ...base, sendKeys: () => 'refused' })?.send('newline')).toBe('refused');
  });

  it('loads once per process and stays null after a failed load', () => {
    const load = vi.fn(() => {
      throw new Error('not built');
    });
    const keys = createNativeKeys(() => '/opt/vorlamo/input_native.node', load);
    expect(keys()).toBeNull();
    expect(keys()).toBeNull();
    // The second call must reuse the remembered failure instead of trying the load again.
    expect(load).toHaveBeenCalledTimes(1);
    // An exception from the path getter, before any load, also ends as null.
    expect(createNativeKeys(() => {
      throw new Error('Initialize desktop configuration before starting services');
    }, load)()).toBeNull();
  });

  it('loads a native module only from an absolute .node path', () => {
    // The first path has the right extension but is relative; the second is absolute but has the
    // wrong extension.
    expect(() => loadNativeModule('input_native.node')).toThrow('native-module-path-refused');
    expect(() => loadNativeModule('/tmp/input_native.js')).toThrow('native-module-path-refused');
  });
});
