/*
 * Drives the rating card against fake dependencies, a fixed clock and timers fired by hand, to pin
 * down when it asks, offers, withdraws and sends. Each setUp call builds one card with its own
 * recorders, so runs share no state. A test calls the card, awaits settle so that the promise
 * callbacks of an ask or a send have run, and then reads the recorders. Tests of answers first go
 * through offered, because the card ignores an answer without the id it published.
 */
import { describe, expect, it } from 'vitest';
import type { RatingCardServiceDeps } from './rating-card-service';
import { ASK_AGAIN_MS, ASK_FAILED_AGAIN_MS, createRatingCard, FIRST_CHECK_AFTER_MS, LATER_AGAIN_MS, RATED_AGAIN_MS, SEND_PAUSES_MS } from './rating-card';

const NOW = 1_800_000_000_000;

function setUp(overrides: Partial<RatingCardServiceDeps> & { stored?: unknown; asked?: () => Promise<unknown>; sending?: () => Promise<unknown> } = {}) {
  // The in test lets an explicit null through, which ?? would replace with the default. That
  // default lies one millisecond back, so the card is due at once.
  let stored: unknown = 'stored' in overrides ? overrides.stored : NOW - 1;
  let account = 0;
  const published: unknown[] = [];
  const sent: unknown[] = [];
  const steps: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  let asks = 0;
  let keyboardBack = 0;
  const deps: RatingCardServiceDeps = {
    ask: () => {
      asks += 1;
      return overrides.asked?.() ?? Promise.resolve({ show: true });
    },
    send: (rating) => {
      sent.push(rating);
      return overrides.sending?.() ?? Promise.resolve({});
    },
    publish: (offer) => published.push(offer),
    account: () => 'anna',
    firstName: () => 'Anna',
    scope: () => {
      // The account number is caught when scope is called, so the returned check turns false once
      // switchAccount raises it. The card's own generation rises separately, through
      // accountChanged.
      const mine = account;
      return () => mine === account;
    },
    disabled: () => false,
    meeting: () => false,
    checkAfter: { get: () => stored, set: (value) => (stored = value) },
    giveBackKeyboard: () => (keyboardBack += 1),
    appVersion: '1.4.0',
    platform: 'mac',
    log: (step, attempt) => steps.push(attempt === undefined ? step : `${step}:${String(attempt)}`),
    permanent: (error) => error === 'refused',
    ...overrides,
  };
  // Timers are only recorded: nothing runs until a test calls run, and cancelling does nothing.
  const card = createRatingCard(deps, { now: () => NOW, setTimer: (run, ms) => (timers.push({ run, ms }), () => undefined) });
  return {
    card,
    published,
    sent,
    steps,
    timers,
    // Getters, because plain numbers copied into the result would stay at their starting values;
    // the arrays are shared and need none.
    asks: () => asks,
    keyboardBack: () => keyboardBack,
    stored: () => stored,
    switchAccount: () => (account += 1),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains of already settled promises
 * are through by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Needs a due date and an ask answered with show: true; otherwise nothing is published and reading
 * the id throws.
 */
async function offered(run: ReturnType<typeof setUp>): Promise<string> {
  run.card.takeRecorded();
  await settle();
  const offer = run.published.at(-1) as { id: string };
  return offer.id;
}

describe('when the rating card is offered', () => {
  it('waits a first week, then after a dictation asks the service once and offers the card with the first name', async () => {
    const fresh = setUp({ stored: null });
    fresh.card.takeRecorded();
    await settle();
    expect(fresh.asks()).toBe(0);
    expect(fresh.stored()).toBe(NOW + FIRST_CHECK_AFTER_MS);
    // The first call only stored a date seven days ahead, so this one stops at the date. No settle
    // is needed, as an ask would be counted before its first await.
    fresh.card.takeRecorded();
    expect(fresh.asks()).toBe(0);

    const due = setUp({ stored: new Date(NOW - 1_000).toISOString() });
    due.card.takeRecorded();
    // Comes while the first ask is still pending, so the asking flag turns it away.
    due.card.takeRecorded();
    await settle();
    expect(due.asks()).toBe(1);
    expect(due.stored()).toBe(NOW + ASK_AGAIN_MS);
    expect(due.published).toEqual([{ id: expect.any(String), firstName: 'Anna' }]);
    expect(due.card.keyboardWanted()).toBe(true);
    due.card.takeRecorded();
    expect(due.asks()).toBe(1);
  });

  it.each([
    ['the company policy or a crash box forbids it', { disabled: () => true }],
    ['a meeting runs', { meeting: () => true }],
    ['nobody is signed in', { account: () => null }],
  ])('never asks while %s', async (_case, overrides) => {
    const run = setUp(overrides);
    run.card.takeRecorded();
    await settle();
    expect(run.asks()).toBe(0);
    expect(run.published).toEqual([]);
  });

  it('offers nothing when the service says no, and after a failed ask tries again the next day', async () => {
    // A truthy 'yes' is not enough; only show === true offers the card.
    const no = setUp({ asked: () => Promise.resolve({ show: 'yes' }) });
    no.card.takeRecorded();
    await settle();
    expect(no.published).toEqual([]);
    expect(no.card.keyboardWanted()).toBe(false);

    const failing = setUp({ asked: () => Promise.reject(new Error('offline')) });
    failing.card.takeRecorded();
    await settle();
    // The failure overwrites the 14 days stored before the ask went out.
    expect(failing.stored()).toBe(NOW + ASK_FAILED_AGAIN_MS);
    expect(failing.steps).toContain('ask-failed');
  });

  it('drops an ask answered after the account changed, and withdraws a shown card at the change', async () => {
    let answerAsk: (value: unknown) => void = () => undefined;
    const run = setUp({ asked: () => new Promise((resolve) => (answerAsk = resolve)) });
    run.card.takeRecorded();
    run.switchAccount();
    run.card.accountChanged();
    // The ask ran synchronously inside takeRecorded, so answerAsk already holds the real resolve
    // here.
    answerAsk({ show: true });
    await settle();
    expect(run.published).toEqual([]);

    const shown = setUp();
    await offered(shown);
    shown.card.accountChanged();
    expect(shown.published.at(-1)).toBeNull();
    expect(shown.card.keyboardWanted()).toBe(false);
  });
});

describe('the answer of the card', () => {
  it('sends one rating with the comment, the version and the platform, and hears no second answer', async () => {
    const run = setUp();
    const id = await offered(run);
    run.card.answer({ id: 'someone-else', action: 'later' });
    expect(run.card.keyboardWanted()).toBe(true);
    run.card.answer({ id, action: 'rate', stars: 4, comment: 'Schnell' });
    // The first answer cleared the id at once, so this one returns before it can send or give the
    // keyboard back again.
    run.card.answer({ id, action: 'rate', stars: 1 });
    await settle();
    expect(run.sent).toEqual([{ id, stars: 4, comment: 'Schnell', appVersion: '1.4.0', platform: 'mac' }]);
    expect(run.stored()).toBe(NOW + RATED_AGAIN_MS);
    expect(run.keyboardBack()).toBe(1);
    expect(run.steps).toContain('sent:1');
  });

  // In the cut case the blank after the 999 letters is character 1,000 once the leading blank is
  // gone, so a cut there would end in a blank; 999 letters remain.
  it.each([
    ['a blank comment as none', ' \n\t ', {}],
    ['a padded comment trimmed', '  Schnell und genau \n', { comment: 'Schnell und genau' }],
    ['a comment beyond the longest the card takes cut there, with no blank at its end', ` ${'a'.repeat(999)} b${'c'.repeat(50)}`, { comment: 'a'.repeat(999) }],
    ['a comment of exactly the longest length whole', 'd'.repeat(1_000), { comment: 'd'.repeat(1_000) }],
  ])('sends %s, as the card does', async (_case, comment, sentComment) => {
    const run = setUp();
    const id = await offered(run);
    run.card.answer({ id, action: 'rate', stars: 3, comment });
    await settle();
    expect(run.sent).toEqual([{ id, stars: 3, ...sentComment, appVersion: '1.4.0', platform: 'mac' }]);
  });

  it('puts the card off for a week on "later" and sends nothing', async () => {
    const run = setUp();
    const id = await offered(run);
    run.card.answer({ id, action: 'later' });
    expect(run.sent).toEqual([]);
    expect(run.stored()).toBe(NOW + LATER_AGAIN_MS);
  });

  it('tries a failed send again after its pauses, and drops it when refused or out of tries', async () => {
    const flaky = setUp({ sending: () => Promise.reject(new Error('offline')) });
    flaky.card.answer({ id: await offered(flaky), action: 'rate', stars: 5 });
    // Each pass lets the failed send queue its timer, then fires it to start the next try: 5
    // seconds, then 60.
    for (const pause of SEND_PAUSES_MS) {
      await settle();
      expect(flaky.timers.at(-1)?.ms).toBe(pause);
      flaky.timers.at(-1)?.run();
    }
    // The third failure finds no pause left, so it is dropped: two pauses make three sends.
    await settle();
    expect(flaky.sent).toHaveLength(3);
    expect(flaky.steps.filter((step) => /^(retry|dropped)/u.test(step))).toEqual(['retry:1', 'retry:2', 'dropped:3']);

    const refused = setUp({ sending: () => Promise.reject('refused') });
    refused.card.answer({ id: await offered(refused), action: 'rate', stars: 2 });
    await settle();
    expect(refused.timers).toEqual([]);
    expect(refused.steps).toContain('dropped:1');
  });
});
