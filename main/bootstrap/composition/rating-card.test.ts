/*
 * Checks how the rating card is wired to the rest of the core, with the card service and the
 * keyboard lender replaced by mocks. The install helper passes fakes for each collaborator and
 * catches the dependency object that the wiring hands to the card. Tests then call those
 * dependencies directly and look at the recorded posts, broadcasts and health lines, or call the
 * installed card and look at the mocks. The recorders are module variables, renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../net/request-errors';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import type { RatingCardService, RatingCardServiceDeps } from '../../services/rating-card/rating-card-service';
import { installRatingCard, permanentRatingFailure, ratingFirstName, type RatingCardOptions } from './rating-card';

/**
 * Filled when the wiring calls createRatingCard, and null until then.
 */
let given: RatingCardServiceDeps | null;
let card: { [K in keyof RatingCardService]: ReturnType<typeof vi.fn<RatingCardService[K]>> };
let keyboard: { take: ReturnType<typeof vi.fn<() => boolean>>; held: ReturnType<typeof vi.fn<() => boolean>>; giveBack: ReturnType<typeof vi.fn<() => void>> };
let posts: [string, unknown, unknown][];
let sent: [string, unknown[]][];
let lines: HealthLine[];
let off: () => void;

beforeEach(() => {
  given = null;
  card = { takeRecorded: vi.fn(), interrupted: vi.fn(), accountChanged: vi.fn(), answer: vi.fn(), keyboardWanted: vi.fn(() => false), dispose: vi.fn() };
  keyboard = { take: vi.fn(() => true), held: vi.fn(() => false), giveBack: vi.fn() };
  posts = [];
  sent = [];
  lines = [];
  off = onHealthLine((line) => lines.push(line));
});
// Ends the health log subscription, so lines of a later test don't reach this test's listener.
afterEach(() => off());

/**
 * Overrides are spread last, so a test replaces just the collaborators it names and keeps the
 * defaults for the rest.
 */
function install(overrides: Partial<RatingCardOptions> = {}): { installed: ReturnType<typeof installRatingCard>; deps: RatingCardServiceDeps } {
  const installed = installRatingCard({
    pill: () => null,
    createRatingCard: (deps) => {
      given = deps;
      return card;
    },
    createPillKeyboard: () => keyboard,
    api: {
      post: (path, body, options) => {
        posts.push([path, body, options]);
        return Promise.resolve({});
      },
    },
    broadcast: (channel, ...values) => sent.push([channel, values]),
    getUserId: () => 'user-1',
    // Padded on purpose: the dependency must answer the trimmed name.
    firstName: () => ' Anna ',
    accountScope: () => () => true,
    policies: () => ({}),
    meetingState: () => 'idle',
    checkAfter: { get: () => null, set: () => undefined },
    appVersion: () => '1.2.3',
    platform: 'darwin',
    ...overrides,
  });
  // Fails early when the wiring made no card, and narrows the type for the return below.
  if (given === null) throw new Error('no card created');
  return { installed, deps: given };
}

describe('what the card is given', () => {
  // Trimming comes before the empty check, so three spaces give null, as do a name holding an @
  // and a value that is not a string.
  it.each([
    [' Anna ', 'Anna'],
    ['anna@example.com', null],
    ['   ', null],
    [undefined, null],
  ])('first name %j gives %j', (name, expected) => {
    expect(ratingFirstName(name)).toBe(expected);
  });

  // Permanent means an ApiError from 400 to 499 other than 408 and 429. A 503 is outside that
  // range, and a TypeError carries no status at all, so both may be tried again.
  it.each([
    ['a 400', new ApiError(400, ''), true],
    ['a 404', new ApiError(404, ''), true],
    ['a 408', new ApiError(408, ''), false],
    ['a 429', new ApiError(429, ''), false],
    ['a 503', new ApiError(503, ''), false],
    ['a network failure', new TypeError('fetch failed'), false],
  ])('%s is permanent: %s', (_name, error, expected) => {
    expect(permanentRatingFailure(error)).toBe(expected);
  });

  // Either reason alone is enough to disable the card.
  it.each<[string, { DisableRatingPrompt?: boolean }, boolean, boolean]>([
    ['nothing', {}, false, false],
    ['DisableRatingPrompt', { DisableRatingPrompt: true }, false, true],
    ['the crash box of this run', {}, true, true],
  ])('is disabled by %s: %s', (_name, policies, crashBox, expected) => {
    expect(install({ policies: () => policies, crashDialogShown: () => crashBox }).deps.disabled()).toBe(expected);
  });

  // The send carries safeTwice and the ask does not. Any meeting state other than idle counts as a
  // meeting, so live gives true, and darwin is reported as mac.
  it('asks and sends in the background, publishes to every window and names the platform', async () => {
    const { deps } = install({ meetingState: () => 'live' });
    await deps.ask();
    await deps.send({ id: 7, stars: 5 });
    deps.publish({ id: 7 });
    expect(posts).toEqual([
      ['/feedback/ask', undefined, { profile: 'background' }],
      ['/feedback', { id: 7, stars: 5 }, { profile: 'background', safeTwice: true }],
    ]);
    expect(sent).toEqual([['rating:offer', [{ id: 7 }]]]);
    expect(deps).toMatchObject({ platform: 'mac', appVersion: '1.2.3' });
    expect(deps.meeting()).toBe(true);
    expect(deps.firstName()).toBe('Anna');
    expect(deps.account()).toBe('user-1');
  });

  // The level follows the step name: retry is on the warning list and offered is not. The attempt
  // field is left out when no attempt is passed, so the first line holds the step alone.
  it('writes its steps, the failing ones as warnings', () => {
    const { deps } = install();
    deps.log('offered');
    deps.log('retry', 2);
    expect(lines.filter((line) => line.event === 'rating.card').map((line) => [line.level, line.fields])).toEqual([
      ['info', { step: 'offered' }],
      ['warn', { step: 'retry', attempt: 2 }],
    ]);
  });
});

describe('the installed card', () => {
  // The call counts add up across both steps: the take start gives the keyboard back once, and
  // dispose brings the total to two.
  it('is interrupted with the keyboard given back at a take start, and disposed with the keyboard given back at dispose', () => {
    const { installed } = install();
    installed.recordingStarted();
    expect(card.interrupted).toHaveBeenCalledTimes(1);
    expect(keyboard.giveBack).toHaveBeenCalledTimes(1);
    installed.dispose();
    expect(card.dispose).toHaveBeenCalledTimes(1);
    expect(keyboard.giveBack).toHaveBeenCalledTimes(2);
  });
});
