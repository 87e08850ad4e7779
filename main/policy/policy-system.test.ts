/*
 * Runs the synchronous and the asynchronous file reader through the same expectations on real
 * files in a temporary folder. One loop serves both, because `await` passes a plain value through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NODE_POLICY_FILES, NODE_POLICY_FILES_ASYNC } from './policy-system';

let folder = '';
afterEach(() => {
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the policy file on disk', () => {
  it('is opened once without following a link, its state taken from that same descriptor', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'policy-'));
    const file = path.join(folder, 'policy.json');
    const link = path.join(folder, 'link.json');
    fs.writeFileSync(file, '{"SsoOnly":true}');
    fs.symlinkSync(file, link);
    for (const files of [NODE_POLICY_FILES, NODE_POLICY_FILES_ASYNC]) {
      // The uid is compared with the file's own, since the user running the test need not be root.
      expect(await files.readFile(file)).toEqual({ stat: expect.objectContaining({ type: 'file', uid: fs.statSync(file).uid }), text: '{"SsoOnly":true}' });
      // The link leads to a readable file, so a null text shows that it was not followed.
      expect(await files.readFile(link)).toEqual({ stat: { uid: -1, mode: 0, type: 'other' }, text: null });
      expect(await files.readFile(path.join(folder, 'missing.json'))).toBeNull();
      expect(await files.readFile(folder)).toMatchObject({ stat: { type: 'directory' }, text: null });
      expect(await files.stat(link)).toMatchObject({ type: 'other' });
      expect(await files.stat(path.join(folder, 'missing'))).toBeNull();
    }
  });
});
