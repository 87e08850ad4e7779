import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedHelperLauncher } from '../../helpers/win-helper-script-launch';
import type { HelperScript } from '../../helpers/win-helper-script';
import { createWinHelperSlot } from '../../injection/windows/win-helper-supervisor';
import type { AppContextMonitor } from '../../services/helper-processes/app-context';
import { createTestApplication, type TestApplication } from './application.fixture';

const WORD = { name: 'WINWORD', processId: 4242 };
const AGENT = { connectionId: 'rdp-7', generation: 3, token: 'session-token', program: 'EXCEL.EXE' };

describe('the Windows helper routes of a running application', () => {
  let app: TestApplication;
  let folder: string;

  /** Starts the program on Windows with the scripted helper in place of the helper program, and waits until it greeted. */
  async function startWithHelper(script: HelperScript): Promise<{ requests: () => Record<string, unknown>[]; monitor: () => AppContextMonitor | null }> {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'win-helper-routes-'));
    const record = path.join(folder, 'requests.jsonl');
    // The application's own start of the helper launches this one.
    const helper = createWinHelperSlot(scriptedHelperLauncher({ ...script, record }));
    let monitor: AppContextMonitor | null = null;
    app = createTestApplication({ app: { platform: 'win32', systemVersion: '10.0.22631' } });
    app.start(
      (defaults) => ({
        createWinHelperSlot: () => helper,
        loadNativeAdapters: (config, options) => defaults.loadNativeAdapters(config, { ...options, createKeyPoller: () => ({}) }),
        startFrontProgramMonitor: (root) => {
          monitor = defaults.startFrontProgramMonitor(root);
          return monitor;
        },
      }),
      { inputBackend: 'utility' },
    );
    await vi.waitFor(() => expect(helper.client()).not.toBeNull(), { timeout: 10_000 });
    const requests = (): Record<string, unknown>[] =>
      fs.existsSync(record) ? fs.readFileSync(record, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>) : [];
    return { requests, monitor: () => monitor };
  }

  afterEach(async () => {
    await app.end();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('reads the program in front from the Windows helper once it runs, and never a window title', async () => {
    const { monitor } = await startWithHelper({ after: [{ type: 'front', app: { ...WORD, title: 'Vertrag.docx - Word' } }] });
    await vi.waitFor(() => expect(monitor()?.snapshot()).toEqual({ valid: true, app: { ...WORD, bundleId: '' } }), { timeout: 5_000 });
  });

  it('inserts into a Remote Desktop session through its agent, leaving the local clipboard alone', async () => {
    const { requests } = await startWithHelper({
      steps: {
        capture: [{ reply: { kind: 'target', targetId: 'hwnd:9:rdp', agent: AGENT } }],
        'rdp-front': [{ reply: { kind: 'agent-front', connectionId: AGENT.connectionId } }],
      },
    });
    const target = await app.output().getActiveApp();
    expect(target).toMatchObject({ remote: true, pasteTarget: 'hwnd:9:rdp' });

    const result = await app.output().injectText('Umsatz 2027', target);

    expect(result).toMatchObject({ success: true, viaAgent: true });
    const sent = requests().filter((request) => request.type === 'rdp-insert');
    expect(sent).toEqual([
      expect.objectContaining({
        request: expect.objectContaining({ connectionId: AGENT.connectionId, generation: AGENT.generation, token: AGENT.token, method: 'AUTO', text: 'Umsatz 2027' }),
      }),
    ]);
    expect(requests().map((request) => request.type)).not.toContain('clipboard');
    expect(app.shell.clipboard.writes).toBe(0);
  });

  it('leaves the text on the clipboard when another session came to the front, and sends nothing to the agent', async () => {
    const { requests } = await startWithHelper({
      steps: {
        capture: [{ reply: { kind: 'target', targetId: 'hwnd:9:rdp', agent: AGENT } }],
        'rdp-front': [{ reply: { kind: 'agent-front', connectionId: 'rdp-8' } }],
      },
    });
    const result = await app.output().injectText('Umsatz 2027', await app.output().getActiveApp());
    expect(result).toMatchObject({ success: false, error: 'target-changed', clipboardFallback: true });
    expect(requests().map((request) => request.type)).not.toContain('rdp-insert');
  });
});
