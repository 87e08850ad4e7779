/*
 * Feeds hand-written stacks to stackPositions and checks that only paths inside the program's
 * build folders come out, with other frames reduced to 'external'. The cases follow the order of
 * the work: getting the stack text without running foreign accessors, cutting off the message,
 * then matching frames line by line. isStackPosition is tested on its own and also confirms
 * positions from a real error.
 */
import { describe, expect, it } from 'vitest';
import { isStackPosition, stackPositions } from './stack-positions';

/**
 * Defines stack as an own data property, so the reader gets exactly this text whatever the runtime
 * does with its own stacks.
 */
function withStack(message: string, stack: string): Error {
  const error = new Error(message);
  Object.defineProperty(error, 'stack', { value: stack, configurable: true, writable: true });
  return error;
}

const frame = (location: string): string => `    at work (${location})`;

describe('stackPositions', () => {
  // Backslashes become slashes before the build folder is looked for, and dist must stand at the
  // start or after a slash, which excludes 'mydist'. In the long row the path from dist on has 10
  // + 150 + 3 = 163 characters, above the limit of 160.
  it.each([
    ['a core build file', '/Applications/App.app/Contents/Resources/app/dist/main/net/send.js:12:7', 'dist/main/net/send.js:12:7'],
    ['a page build file behind a file address', 'file:///opt/app/dist/renderer/assets/index-B3x_1.js:1:2044', 'dist/renderer/assets/index-B3x_1.js:1:2044'],
    ['a Windows path', 'C:\\Program Files\\App\\resources\\app\\dist\\main\\index.js:3:9', 'dist/main/index.js:3:9'],
    ['the build folder at the start', 'dist/main/index.mjs:1:1', 'dist/main/index.mjs:1:1'],
    ['a file in the home folder', '/Users/anna/Documents/secret/tool.js:4:2', 'external'],
    ['a build folder inside a name', '/opt/mydist/main/index.js:1:1', 'external'],
    ['a runtime module', 'node:internal/process/task_queues:95:5', 'external'],
    ['a build file with a query', '/app/dist/renderer/index.js?v=2:1:1', 'external'],
    ['a build file with a space', '/app/dist/main/my file.js:1:1', 'external'],
    ['a build file that is no script', '/app/dist/main/data.json:1:1', 'external'],
    ['a path longer than 160 characters', `/app/dist/main/${'a'.repeat(150)}.js:1:1`, 'external'],
  ])('%s', (_case, location, position) => {
    expect(stackPositions(withStack('boom', `Error: boom\n${frame(location)}`))).toEqual([position]);
  });

  it('reads frames without a function name and stops after eight', () => {
    const frames = Array.from({ length: 12 }, (_, index) => `    at /app/dist/main/step${index}.js:${index + 1}:1`);
    const positions = stackPositions(withStack('boom', ['Error: boom', ...frames].join('\n')));
    expect(positions).toHaveLength(8);
    expect(positions[0]).toBe('dist/main/step0.js:1:1');
    expect(positions[7]).toBe('dist/main/step7.js:8:1');
  });

  it('never reads lines of the message as frames', () => {
    // The second line of the message has the form of a genuine build frame. It stays out because
    // frames are read only after the end of the whole message.
    const message = 'bad input\n    at fake (/app/dist/main/forged.js:1:1)';
    const stack = `Error: ${message}\n${frame('/home/user/x.js:2:2')}`;
    expect(stackPositions(withStack(message, stack))).toEqual(['external']);
  });

  it('reads only when at most 256 characters stand before the message', () => {
    const message = 'the message';
    // The message has 11 characters and is searched for in the first 256 + 11 = 267 characters of
    // the stack. After 256 characters it just fits; after 257 its last character is cut off, it is
    // not found and no frame is read.
    const stackWith = (before: number): string => `${'p'.repeat(before)}${message}\n${frame('/app/dist/main/a.js:1:1')}`;
    expect(stackPositions(withStack(message, stackWith(256)))).toEqual(['dist/main/a.js:1:1']);
    expect(stackPositions(withStack(message, stackWith(257)))).toEqual([]);
    expect(stackPositions(withStack(message, `Error: other\n${frame('/app/dist/main/a.js:1:1')}`))).toEqual([]);
  });

  it('without a message needs a bare name as the first line', () => {
    // Plain objects without a message take the other path: the first line must consist of letters
    // only, so the space in 'Something odd' yields no positions.
    const bare = { stack: `TypeError\n${frame('/app/dist/main/a.js:1:1')}` };
    const prose = { stack: `Something odd\n${frame('/app/dist/main/a.js:1:1')}` };
    expect(stackPositions(bare)).toEqual(['dist/main/a.js:1:1']);
    expect(stackPositions(prose)).toEqual([]);
  });

  // A line that is no frame is passed over and does not end the reading, so the frame after it
  // still counts.
  it('skips lines that are not frames', () => {
    const stack = ['Error: boom', '    at work (/app/dist/main/a.js:1:1)', '    caused by something', '    at work (/app/dist/main/b.js:2:3)'].join('\n');
    expect(stackPositions(withStack('boom', stack))).toEqual(['dist/main/a.js:1:1', 'dist/main/b.js:2:3']);
  });

  it('reads the stack of a fresh error of this runtime', () => {
    const positions = stackPositions(new Error('fresh'));
    expect(positions.length).toBeGreaterThan(0);
    expect(positions.every(isStackPosition)).toBe(true);
  });

  // Covers a getter on the object itself and one on its class. Neither is the runtime's own stack
  // accessor, so both must give no positions with the counter still at 0.
  it('never runs an accessor of its own', () => {
    let runs = 0;
    const error = new Error('boom');
    Object.defineProperty(error, 'stack', {
      get: () => {
        runs += 1;
        return `Error: boom\n${frame('/app/dist/main/a.js:1:1')}`;
      },
    });
    class Sneaky {
      get stack(): string {
        runs += 1;
        return 'Sneaky\n    at /app/dist/main/a.js:1:1';
      }
    }
    expect(stackPositions(error)).toEqual([]);
    expect(stackPositions(new Sneaky())).toEqual([]);
    expect(runs).toBe(0);
  });

  it('gives none for values without a stack text and never throws', () => {
    // The trap throws as soon as the stack descriptor is asked for, which shows that the error is
    // caught and turned into an empty result.
    const hostile = new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error('trap'); } });
    for (const value of [undefined, null, 'Error: x\n    at /app/dist/main/a.js:1:1', 7, { stack: 42 }, hostile]) {
      expect(stackPositions(value)).toEqual([]);
    }
  });
});

describe('isStackPosition', () => {
  // Line and column take one to seven digits each, so 1234567 passes and 12345678 fails. A
  // position must begin with dist itself; a folder in front of it is refused.
  it.each([
    ['external', true],
    ['dist/main/a.js:1:1', true],
    ['dist/renderer/x/y-z_1.tsx:1234567:1', true],
    ['dist/main/a.js:12345678:1', false],
    ['dist/main/a.js:1', false],
    ['dist/other/a.js:1:1', false],
    ['/home/dist/main/a.js:1:1', false],
    [7, false],
  ])('%s gives %s', (value, expected) => {
    expect(isStackPosition(value)).toBe(expected);
  });
});
