import type { ShellLinks } from '../links';
import type { BrowserTab, ChromiumBrowser, IsolatedContext } from './chromium-browser';
import { evaluateIn } from './devtools/evaluate';
import { setTabContent } from './devtools/tab-content';

/** Links as the development shell opens them, each in a tab of the browser; it keeps each address it opened. */
export interface BrowserLinks extends ShellLinks {
  readonly opened: readonly string[];
}

/** A mail address's parts as a mail program would fill them in. */
interface MailDraft {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

function mailDraftOf(url: URL): MailDraft {
  return { to: decodeURIComponent(url.pathname), subject: url.searchParams.get('subject') ?? '', body: url.searchParams.get('body') ?? '' };
}

/** Writes the draft's fields as text; nothing in it is read as markup. */
const MAIL_SCRIPT = `(draft) => {
  document.body.dataset.shellMail = '';
  for (const [label, value] of [['An', draft.to], ['Betreff', draft.subject], ['Text', draft.body]]) {
    const heading = document.createElement('h2');
    heading.textContent = label;
    const line = document.createElement('p');
    line.textContent = value;
    line.style.whiteSpace = 'pre-line';
    document.body.append(heading, line);
  }
}`;

/** There is no mail program here: the tab shows the mail as one would start it. */
async function showMailDraft(tab: BrowserTab, draft: MailDraft): Promise<void> {
  await setTabContent(tab.session, '<!doctype html><html lang="de"><head><meta charset="utf-8"><title>E-Mail</title></head><body style="font: 14px system-ui, sans-serif; padding: 24px"></body></html>');
  await evaluateIn(tab.session, `(${MAIL_SCRIPT})(${JSON.stringify(draft)})`);
}

/**
 * Opens web addresses in a tab of a browser context apart from the program's windows, as the
 * person's own browser would: it shares none of their storage and none of their bridge. A mail
 * address shows its draft in such a tab; any other address is refused.
 */
export function createBrowserLinks(browser: () => ChromiumBrowser | null): BrowserLinks {
  const opened: string[] = [];
  let links: Promise<IsolatedContext> | null = null;

  const newTab = (running: ChromiumBrowser): Promise<BrowserTab> => {
    links ??= running.isolatedContext();
    return links
      .then((context) => context.openTab())
      .catch((error: unknown) => {
        // A context the browser lost is made anew for the next link.
        links = null;
        throw error;
      });
  };

  return {
    opened,
    async openExternal(url) {
      const running = browser();
      if (running === null) throw new Error('link-unavailable');
      const address = new URL(url);
      if (address.protocol === 'mailto:') {
        await showMailDraft(await newTab(running), mailDraftOf(address));
      } else if (address.protocol === 'http:' || address.protocol === 'https:') {
        const tab = await newTab(running);
        // The page loads in its tab on its own; a site that does not answer is the tab's to show.
        void tab.session.send('Page.navigate', { url }).catch(() => undefined);
      } else {
        throw new Error('link-unsupported');
      }
      opened.push(url);
    },
  };
}
