/*
 * Checks that the notice's code is absent while the bar rests and arrives with the first notice.
 * The whole bar window is rendered, a notice is emitted, and the test looks once before the import
 * settles and once after.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../i18n/text-catalog';
import { fakeBarApi } from './bar-api.fixture';
import { PillNoticeView } from './bar-pieces';
import { IndicatorWindow } from './recording-bar-window';

// This file fetches none of the bar's pieces ahead: its module cache starts empty.
beforeEach(async () => {
  // Just the date is faked, because `waitFor` needs real timers to poll while the import loads.
  // Month 9 is October, as months count from 0.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2027, 9, 31, 9, 0) });
  await textCatalog.changeLanguage('de');
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

describe('the bar at rest', () => {
  it("fetches a notice's code when the first one is raised, takes the clicks at once and shows it whole once the code is there", async () => {
    const bar = fakeBarApi();
    bar.install();
    render(
      <I18nextProvider i18n={textCatalog}>
        <IndicatorWindow createImport={() => null} />
      </I18nextProvider>,
    );
    await act(async () => undefined);
    expect(PillNoticeView.isFetched()).toBe(false);

    act(() => bar.emit('notice', { id: 'busy', meta: { seconds: '20' } }));
    // Clicks are captured already at this point, while the card itself is still missing from the
    // page.
    expect(bar.api.indicator.captureMouseEvents).toHaveBeenCalled();
    expect(document.querySelector('[data-notice]')).toBeNull();
    await waitFor(() => expect(document.querySelector('[data-notice="busy"]')).not.toBeNull());
    expect(PillNoticeView.isFetched()).toBe(true);
    expect(screen.getByText(textCatalog.t('pill.busy.title'))).toBeTruthy();
  });
});
