import type { ShellMessageBoxOptions } from '../dialogs';
import type { ChromiumBrowser } from './chromium-browser';
import { showShellDialogPage } from './shell-dialog-page';

/** The box's buttons as the page shows them: the platform's one confirming button when none are given. */
function buttonsOf(options: ShellMessageBoxOptions): readonly string[] {
  return options.buttons !== undefined && options.buttons.length > 0 ? options.buttons : ['OK'];
}

function indexWithin(value: number | undefined, count: number, fallback: number): number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < count ? value : fallback;
}

/** Draws the box: the message, its detail and the buttons in order; Return takes the default button, Escape the cancel. */
const BOX_SCRIPT = `(answer, box) => {
  const heading = document.createElement('h1');
  heading.textContent = box.message;
  document.body.dataset.type = box.type;
  document.body.append(heading);
  if (box.detail) {
    const detail = document.createElement('p');
    detail.textContent = box.detail;
    document.body.append(detail);
  }
  const row = document.createElement('div');
  row.dataset.buttons = '';
  box.buttons.forEach((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    if (index === box.defaultId) button.dataset.default = '';
    button.addEventListener('click', () => answer({ button: index }));
    row.append(button);
  });
  document.body.append(row);
  row.children[box.defaultId]?.focus();
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') answer({ button: box.cancelId });
    if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) answer({ button: box.defaultId });
  });
}`;

/** A message box as a page of the shell's own; closing the page chooses the cancel button. */
export async function showMessageBoxPage(browser: ChromiumBrowser, options: ShellMessageBoxOptions): Promise<number> {
  const buttons = buttonsOf(options);
  const defaultId = indexWithin(options.defaultId, buttons.length, 0);
  const cancelId = indexWithin(options.cancelId, buttons.length, 0);
  const chosen = await showShellDialogPage<number>(
    browser,
    { kind: 'message-box', title: options.message, script: BOX_SCRIPT, data: { type: options.type, message: options.message, detail: options.detail ?? '', buttons, defaultId, cancelId } },
    (message, settle) => {
      const button = (message as { button?: unknown } | null)?.button;
      if (typeof button === 'number' && Number.isInteger(button) && button >= 0 && button < buttons.length) settle(button);
      return null;
    },
  );
  return chosen ?? cancelId;
}
