import { randomUUID } from 'node:crypto';
import type { ChromiumBrowser } from './chromium-browser';
import { evaluateIn } from './devtools/evaluate';
import { exposePageBinding } from './devtools/page-binding';
import { interceptRequests } from './devtools/request-interception';
import { setTabContent } from './devtools/tab-content';

/** What a dialog page gets: its kind (named on its body), its title, and the script that draws it from its data. */
export interface ShellDialogContent {
  readonly kind: 'message-box' | 'file-chooser';
  readonly title: string;
  /** The source of a function (answer, data) that builds the page; `answer` sends one message to the shell. */
  readonly script: string;
  readonly data: unknown;
}

/**
 * Answers a message of the page: `settle` ends the dialog with its answer; what it returns goes
 * back to the page.
 */
export type ShellDialogHandler<A> = (message: unknown, settle: (answer: A) => void) => unknown;

const STYLE = `
  :root { color-scheme: light; font: 14px/1.45 system-ui, sans-serif; color: #1d2233; background: #f4f5f9; }
  body { margin: 0; padding: 24px; }
  h1 { font-size: 17px; margin: 0 0 8px; }
  p { margin: 0 0 16px; white-space: pre-line; }
  button { font: inherit; padding: 6px 14px; border-radius: 6px; border: 1px solid #b8bfd6; background: #fff; cursor: pointer; }
  button[data-default] { background: #2438c9; border-color: #2438c9; color: #fff; }
  [data-buttons] { display: flex; gap: 8px; justify-content: flex-end; }
  ul { list-style: none; margin: 0 0 16px; padding: 0; border: 1px solid #d5d9e8; border-radius: 6px; background: #fff; max-height: 60vh; overflow: auto; }
  li button { display: block; width: 100%; text-align: left; border: 0; border-radius: 0; padding: 6px 10px; }
  li button:hover, li button[aria-pressed="true"] { background: #e6e9f8; }
  [data-place] { color: #5b6178; margin-bottom: 8px; word-break: break-all; }
`;

/**
 * Shows one of the shell's own dialogs as a page of a context of its own that loads nothing from
 * anywhere; answers what the handler settled, or null when the page was closed.
 */
export async function showShellDialogPage<A>(browser: ChromiumBrowser, content: ShellDialogContent, handle: ShellDialogHandler<A>): Promise<A | null> {
  const context = await browser.isolatedContext();
  try {
    const tab = await context.openTab();
    const { session } = tab;
    await interceptRequests(session, [{ urlPattern: '*' }], () => ({ kind: 'fail', reason: 'BlockedByClient' }));
    let settle: (answer: A | null) => void = () => undefined;
    const answered = new Promise<A | null>((resolve) => {
      settle = resolve;
    });
    session.onDetached(() => settle(null));
    const { frameTree } = await session.send('Page.getFrameTree');
    const mainFrame = frameTree.frame.id;
    const binding = `__vorlamoDialog_${randomUUID().replaceAll('-', '')}`;
    // The page's own frame only: nothing else of the browser may answer one of the shell's dialogs.
    const fromDialogPage = new Set<number>();
    session.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
      if (aux?.frameId === mainFrame && aux.isDefault === true) fromDialogPage.add(created.id);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => fromDialogPage.delete(executionContextId));
    await exposePageBinding(session, binding, (call) => (fromDialogPage.has(call.executionContextId) ? handle(call.args[0], settle) : null));
    await setTabContent(session, `<!doctype html><html lang="de"><head><meta charset="utf-8"><title></title><style>${STYLE}</style></head><body data-shell-dialog="${content.kind}"></body></html>`);
    // The data goes in as JSON inside the script, never as markup: the page writes every text as text.
    await evaluateIn(session, `document.title = ${JSON.stringify(content.title)}; (${content.script})((message) => window[${JSON.stringify(binding)}](message), ${JSON.stringify(content.data)})`);
    await session.send('Page.bringToFront');
    return await answered;
  } finally {
    await context.close();
  }
}
