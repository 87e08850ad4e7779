/*
 * Renders the style page against a fake `window.api` and checks how stored choices meet the
 * defaults, how a choice shows and is sent, and how a rejected one is undone. The helpers click
 * tabs by their German names and read the pressed card from the DOM.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { PageTitleContext } from '../../shell';
import { StylePage } from './style-page';

vi.mock('../../../foundation/notices/toasts', () => ({ toasts: { success: vi.fn(), error: vi.fn() } }));

/**
 * The fake API must be in place before rendering, because the page asks for the stored modes on
 * mount. The setter is returned so a test can inspect its calls.
 */
function show(stored: Promise<unknown>, setStyleMode = vi.fn(() => Promise.resolve(undefined))) {
  Object.assign(window, { api: { settings: { getStyleModes: () => stored, setStyleMode } } });
  const slot = document.createElement('div');
  document.body.append(slot);
  render(
    <PageTitleContext.Provider value={{ slot, setActivePage: () => undefined }}>
      <StylePage />
    </PageTitleContext.Provider>,
  );
  return setStyleMode;
}

const tab = (name: string): void => void fireEvent.click(screen.getByRole('button', { name }));
const chosen = (): string | null => document.querySelector('[data-variant][aria-pressed="true"]')?.getAttribute('data-variant') ?? null;
/**
 * Visits all three tabs in turn and leaves the page on the last one.
 */
const shownPerMode = async (): Promise<(string | null)[]> => {
  const seen: (string | null)[] = [];
  for (const name of ['Chat', 'E-Mail', 'Text']) {
    tab(name);
    seen.push(chosen());
  }
  return seen;
};

// `cleanup` unmounts the page but does not remove the slot that `show` appended, so the body is
// emptied as well.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  Object.assign(window, { api: undefined });
});

describe('the style page', () => {
  it('starts from the defaults and lays a stored map over them', async () => {
    show(Promise.resolve({}));
    expect(await shownPerMode()).toEqual(['natuerlich', 'natuerlich', 'poliert']);
    cleanup();
    // "wild" is no known variant, so text keeps its default, while email takes the stored value
    // and chat, which is missing, stays as it was.
    show(Promise.resolve({ email: 'poliert', text: 'wild' }));
    await waitFor(async () => expect(await shownPerMode()).toEqual(['natuerlich', 'poliert', 'poliert']));
  });

  it('shows a choice at once and sends it, the current one again too', async () => {
    const send = show(Promise.resolve({}));
    tab('E-Mail');
    expect(screen.getByText('Gmail')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-variant="poliert"]') as HTMLElement);
    expect(chosen()).toBe('poliert');
    fireEvent.click(document.querySelector('[data-variant="poliert"]') as HTMLElement);
    expect(send.mock.calls).toEqual([['email', 'poliert'], ['email', 'poliert']]);
  });

  it('puts the old variant back with a toast when the choice was not stored', async () => {
    show(Promise.resolve({}), vi.fn(() => Promise.reject(new Error('failed'))));
    fireEvent.click(document.querySelector('[data-variant="poliert"]') as HTMLElement);
    // Checked synchronously, before the rejection can be handled; the wait below then sees the old
    // variant return.
    expect(chosen()).toBe('poliert');
    await waitFor(() => expect(chosen()).toBe('natuerlich'));
    expect(toasts.error).toHaveBeenCalled();
  });
});
