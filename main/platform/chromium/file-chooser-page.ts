/*
 * Lets the user pick files below the home folder through a dialog page that is driven by messages.
 * The script in the page asks for a folder's listing, draws it, and sends back a cancel or a
 * choice as lists of name segments. The handler on this side resolves those segments against the
 * home folder and settles the dialog with the resulting files. Until it settles, the page can ask
 * for as many listings as it likes.
 */
import type { ShellFileDialogOptions } from '../dialogs';
import type { ChromiumBrowser } from './chromium-browser';
import { allowedExtensions, chosenFile, listFolder } from './home-listing';
import { showShellDialogPage } from './shell-dialog-page';

/**
 * Draws the chooser: the place below the home folder, its folders and files; a file is chosen by a
 * click, or with several allowed ticked and opened. The page knows names only, never a path.
 */
const CHOOSER_SCRIPT = `(answer, chooser) => {
  let at = [];
  let ticked = [];
  const heading = document.createElement('h1');
  heading.textContent = chooser.title;
  const place = document.createElement('div');
  place.dataset.place = '';
  const list = document.createElement('ul');
  const row = document.createElement('div');
  row.dataset.buttons = '';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Abbrechen';
  cancel.addEventListener('click', () => answer({ cancel: true }));
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = 'Öffnen';
  open.dataset.default = '';
  open.disabled = true;
  open.addEventListener('click', () => answer({ choose: ticked.map((name) => [...at, name]) }));
  row.append(cancel);
  if (chooser.multiple) row.append(open);
  document.body.append(heading);
  if (chooser.message) {
    const message = document.createElement('p');
    message.textContent = chooser.message;
    document.body.append(message);
  }
  document.body.append(place, list, row);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') answer({ cancel: true });
  });
  const entry = (label, kind, action) => {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.dataset.entry = kind;
    button.addEventListener('click', () => action(button));
    item.append(button);
    list.append(item);
  };
  const show = async (next) => {
    const listing = await answer({ list: next });
    if (!listing) return;
    at = next;
    ticked = [];
    open.disabled = true;
    place.textContent = ['~', ...at].join('/');
    list.replaceChildren();
    if (at.length > 0) entry('..', 'up', () => show(at.slice(0, -1)));
    for (const name of listing.folders) entry(name + '/', 'folder', () => show([...at, name]));
    for (const name of listing.files) {
      entry(name, 'file', (button) => {
        if (!chooser.multiple) return answer({ choose: [[...at, name]] });
        ticked = ticked.includes(name) ? ticked.filter((other) => other !== name) : [...ticked, name];
        button.setAttribute('aria-pressed', String(ticked.includes(name)));
        open.disabled = ticked.length === 0;
      });
    }
  };
  show([]);
}`;

/**
 * The file chooser as a page of the shell's own, over the files below the home folder: it only lists,
 * and every name it sends back is checked against that folder before it counts.
 */
export async function showFileChooserPage(browser: ChromiumBrowser, home: string, options: ShellFileDialogOptions, multiple: boolean): Promise<readonly string[]> {
  const extensions = allowedExtensions(options.filters);
  const chosen = await showShellDialogPage<readonly string[]>(
    browser,
    { kind: 'file-chooser', title: options.title, script: CHOOSER_SCRIPT, data: { title: options.title, message: options.message ?? '', multiple } },
    async (message, settle) => {
      // The message comes from a page, so its fields stay unknown until tested; a null message
      // becomes an empty object and ends in the false below.
      const asked = (message ?? {}) as { list?: unknown; choose?: unknown; cancel?: unknown };
      // Cancelling settles with an empty list, the same result as a dialog that ends without a
      // value, so callers see one form of "nothing chosen".
      if (asked.cancel === true) return settle([]);
      // Tested against undefined because the home folder itself is asked for as an empty list of
      // segments. The return value is what the page's answer call awaits; a falsy one leaves the
      // page on the folder it shows.
      if (asked.list !== undefined) return listFolder(home, asked.list, extensions);
      // Returning false without settling refuses the choice and leaves the dialog waiting. With
      // multiple off, one entry passes and two are refused, whatever the page's own buttons allow.
      if (!Array.isArray(asked.choose) || asked.choose.length === 0 || (!multiple && asked.choose.length > 1)) return false;
      // Each entry is a path in segments: a.txt ticked inside Documents arrives as ['Documents',
      // 'a.txt']. chosenFile gets the same extensions as the listing, so the filter holds for the
      // choice too.
      const files = await Promise.all(asked.choose.map((segments) => chosenFile(home, segments, extensions)));
      // One refused entry refuses the whole choice, so the caller never gets a part of what was
      // ticked. It also makes the cast below sound.
      if (files.some((file) => file === null)) return false;
      settle(files as string[]);
      return true;
    },
  );
  return chosen ?? [];
}
