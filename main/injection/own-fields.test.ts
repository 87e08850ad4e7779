/*
 * Drives createOwnFields with two fake windows, one as the recording bar and one as the main
 * window, and checks when a take gets a window and how that window's answer settles an insertion.
 * The focus and the bar's hold on the keyboard are variables inside setup that the options read at
 * call time, so a test can change them after creation. Insertions need an earlier takeStarted or
 * takeRecovered for their take, since insertIntoOwnField uses up the kept window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOwnFields, OWN_FIELD_ANSWER_MS, type OwnFieldsOptions, type OwnFieldWindow } from './own-fields';

interface FakeWindow extends OwnFieldWindow {
  readonly sent: Array<[string, unknown]>;
  destroyed: boolean;
  readonly page: OwnFieldWindow['page'] & { readonly mainFrame: object };
}

function fakeWindow(): FakeWindow {
  const sent: Array<[string, unknown]> = [];
  // Both isDestroyed functions read the flag from the window object itself, so setting destroyed
  // later closes window and page together.
  const window: FakeWindow = {
    sent,
    destroyed: false,
    page: { mainFrame: {}, isDestroyed: () => window.destroyed, send: (channel, value) => sent.push([channel, value]) },
    isDestroyed: () => window.destroyed,
  };
  return window;
}

function setup(over: Partial<OwnFieldsOptions> = {}) {
  const pill = fakeWindow();
  const main = fakeWindow();
  let focused: FakeWindow | null = main;
  let pillHolds = false;
  const fields = createOwnFields({
    pill: () => pill,
    pillHoldsKeyboard: () => pillHolds,
    focused: () => focused,
    ...over,
  });
  return {
    fields,
    pill,
    main,
    focus: (window: FakeWindow | null): void => {
      focused = window;
    },
    holdPill: (value: boolean): void => {
      pillHolds = value;
    },
  };
}

/**
 * Frames are compared by identity, so the default is the page's own mainFrame object and a fresh
 * {} counts as another frame.
 */
const answerFrom = (window: FakeWindow, frame: unknown = window.page.mainFrame) => ({ page: window.page, frame });

afterEach(() => {
  vi.useRealTimers();
});

describe('own fields', () => {
  // Columns after the title: focused window, whether the bar holds the keyboard, the frontIsOurs
  // option, and the expected answer.
  it.each([
    ['the main window has the keyboard', 'main', false, undefined, true],
    ['nothing of ours has the keyboard', null, false, undefined, false],
    ['the bar has the focus but not through its rating field', 'pill', false, undefined, false],
    ['the rating field holds the keyboard', null, true, undefined, true],
    ['Windows says the foreground is another program', 'main', false, (): boolean => false, false],
    ['Windows cannot tell the foreground', 'main', false, (): boolean => true, true],
  ] as const)('%s', (_case, focusedName, pillHolds, frontIsOurs, own) => {
    const setupped = setup(frontIsOurs === undefined ? {} : { frontIsOurs });
    setupped.focus(focusedName === 'main' ? setupped.main : focusedName === 'pill' ? setupped.pill : null);
    setupped.holdPill(pillHolds);
    expect(setupped.fields.takeStarted(7)).toBe(own);
    // A refused take must leave no window behind, so both answers have to agree.
    expect(setupped.fields.hasOwnField(7)).toBe(own);
  });

  it('hands the text to the window it asked and hears only that window\'s main frame', async () => {
    const { fields, main, pill } = setup();
    fields.takeStarted(3);
    const inserted = fields.insertIntoOwnField(3, 'Hallo', '<p>Hallo</p>');
    expect(main.sent).toEqual([['dictation:insertText', { id: 1, text: 'Hallo', html: '<p>Hallo</p>' }]]);
    // The first four answers are dropped: wrong page, wrong frame, an id that is a string, a value
    // that is not a boolean. The fifth is the first one heard, and its false shows that none of
    // the earlier true answers settled the promise.
    fields.ownFieldAnswered(answerFrom(pill), 1, true);
    fields.ownFieldAnswered(answerFrom(main, {}), 1, true);
    fields.ownFieldAnswered(answerFrom(main), '1', true);
    fields.ownFieldAnswered(answerFrom(main), 1, 'yes');
    fields.ownFieldAnswered(answerFrom(main), 1, false);
    expect(await inserted).toBe(false);
    // The window was taken out when the insertion began, so a take cannot insert twice, even after
    // a failure.
    expect(fields.hasOwnField(3)).toBe(false);
  });

  it('answers false when the window stays silent or is gone', async () => {
    // Must come before the insertion, which sets its answer timer with the setTimeout in force at
    // that moment.
    vi.useFakeTimers();
    const { fields, main } = setup();
    fields.takeStarted(1);
    const silent = fields.insertIntoOwnField(1, 'Hallo');
    await vi.advanceTimersByTimeAsync(OWN_FIELD_ANSWER_MS);
    expect(await silent).toBe(false);
    fields.takeStarted(2);
    // Closed after the take began: the insertion checks the window again and answers false without
    // sending, so main.sent still holds only the first take's request.
    main.destroyed = true;
    expect(await fields.insertIntoOwnField(2, 'Hallo')).toBe(false);
    expect(main.sent).toHaveLength(1);
  });

  it('moves the window to a recovered take and forgets everything at dispose', async () => {
    const { fields, main } = setup();
    fields.takeStarted(4);
    fields.takeRecovered(4, 9);
    expect(fields.hasOwnField(4)).toBe(false);
    const inserted = fields.insertIntoOwnField(9, 'Hallo');
    fields.ownFieldAnswered(answerFrom(main), 1, true);
    expect(await inserted).toBe(true);
    fields.takeStarted(5);
    const pending = fields.insertIntoOwnField(5, 'Noch einmal');
    // Settles the open request with false at once instead of leaving it to the timeout; a later
    // take is refused although the main window still has the focus.
    fields.dispose();
    expect(await pending).toBe(false);
    expect(fields.takeStarted(6)).toBe(false);
  });
});
