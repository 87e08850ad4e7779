/*
 * Renders the notice card once per table row in German and in English and compares what the DOM
 * shows with what the row expects. A row names catalog keys instead of finished wording; resolve
 * turns them into text in the language under test, and the same catalog feeds the component
 * through the provider. Heading, body, buttons and mark are compared exactly, so an extra button
 * or a missing paragraph fails the row. The catalog's language is shared state, which is why each
 * test sets it before rendering.
 */
import { render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { textCatalog } from '../../i18n/text-catalog';
import { fakeBarApi } from './bar-api.fixture';
import { PillNoticeView } from './bar-notice-view';
import { outsideKey } from '../../i18n/outside-key';

/**
 * Expected wording in one of three forms: a catalog key, a key with the values to fill in, or the
 * literal German and English sentences. The literal form pins the wording itself, while the key
 * forms follow the catalog when a translation changes.
 */
type Text = string | readonly [key: string, values: Readonly<Record<string, unknown>>] | { readonly de: string; readonly en: string };
interface Row {
  readonly notice: PillNotice;
  readonly title: Text;
  /**
   * Null means the card has no paragraph at all.
   */
  readonly body: Text | null;
  /** Action, label key, solid. */
  readonly buttons: readonly (readonly [string, string, boolean])[];
  /**
   * The mark stands in front of the title in the heading, and null means the card has none.
   */
  readonly mark: '!' | '⚠' | null;
}

/**
 * Builds the row of a notice whose title and body keys follow from its id: 'noAudio' gives
 * 'pill.noAudio.title' and 'pill.noAudio.body'. A notice with another key, with values to fill in
 * or without a body has to be written out in the table. Without meta the property is left out of
 * the notice, not set to undefined.
 */
const generic = (id: string, buttons: Row['buttons'] = [], mark: Row['mark'] = null, meta?: Record<string, string>): Row => ({
  notice: meta ? ({ id, meta } as PillNotice) : ({ id } as PillNotice),
  title: `pill.${id}.title`,
  body: `pill.${id}.body`,
  buttons,
  mark,
});

/**
 * An id has several rows where its meta changes the card: transcribeFailed offers retry and
 * history without meta, no button with BILLING_ROLE_NO_DICTATION, and its own sentences with
 * OPERATION_RATE_LIMITED. Buttons stand in the order of the card, because they are compared
 * position by position. The rows are kept by hand, so a new notice or variant is covered only once
 * it gets a row here.
 */
const TABLE: readonly Row[] = [
  { notice: { id: 'permissions', meta: { capability: 'keyboard' } }, title: 'permissions.requiredTitle', body: 'permissions.required.keyboard', buttons: [['permissionSettings', 'permissions.review', true]], mark: null },
  generic('noMicrophone', [['microphoneSettings', 'pill.noMicrophone.action', true]], '!'),
  generic('noAudio', [['microphoneSettings', 'pill.noAudio.action', true]], '!'),
  generic('microphoneBusy', [['microphoneSettings', 'pill.microphoneBusy.action', true]], '!'),
  generic('transcribeFailed', [['retry', 'pill.transcribeFailed.retry', false], ['history', 'pill.transcribeFailed.history', true]], '!'),
  { notice: { id: 'transcribeFailed', meta: { code: 'BILLING_ROLE_NO_DICTATION' } }, title: 'pill.transcribeFailed.title', body: 'pill.transcribeFailed.body', buttons: [], mark: '!' },
  {
    notice: { id: 'transcribeFailed', meta: { code: 'OPERATION_RATE_LIMITED', statusCode: '429' } },
    title: { de: 'Zu viele Versuche in kurzer Zeit.', en: 'Too many attempts in a short time.' },
    body: { de: 'Bitte vor dem nächsten Versuch warten.', en: 'Wait before trying again.' },
    buttons: [['retry', 'pill.transcribeFailed.retry', false], ['history', 'pill.transcribeFailed.history', true]],
    mark: '!',
  },
  generic('reformatFailed', [], '⚠'),
  generic('takeInterrupted', [['history', 'pill.transcribeFailed.history', true]], '⚠'),
  { notice: { id: 'busy', meta: { seconds: '12' } }, title: 'pill.busy.title', body: ['pill.busy.seconds', { seconds: 12 }], buttons: [], mark: null },
  generic('notResponding', [['restartApp', 'pill.notResponding.restart', true]], '!'),
  { notice: { id: 'offline' }, title: 'pill.offline', body: null, buttons: [], mark: null },
  { notice: { id: 'clipboard', text: 'Hallo Welt' }, title: 'pill.clipboard.title', body: ['Hallo Welt', {}], buttons: [['copy', 'pill.clipboard.copy', true]], mark: null },
  { notice: { id: 'clipboardFailed', text: 'Hallo Welt' }, title: 'pill.clipboardFailed.title', body: ['Hallo Welt', {}], buttons: [['copy', 'pill.clipboardFailed.copy', true]], mark: null },
  { notice: { id: 'pastedToClipboard', meta: { platform: 'mac' } }, title: 'pill.pastedToClipboard.title', body: 'pill.pastedToClipboard.bodyMac', buttons: [['copy', 'pill.clipboard.copy', true]], mark: '⚠' },
  { notice: { id: 'pastedToClipboard' }, title: 'pill.pastedToClipboard.title', body: 'pill.pastedToClipboard.body', buttons: [['copy', 'pill.clipboard.copy', true]], mark: '⚠' },
  { notice: { id: 'localEngine', meta: { code: 'LOCAL_DISK_FULL' } }, title: 'pill.localEngine.title', body: 'pill.localEngine.reason.LOCAL_DISK_FULL', buttons: [], mark: '!' },
  { notice: { id: 'localEngine', meta: { code: 'ELSE' } }, title: 'pill.localEngine.title', body: 'pill.localEngine.body', buttons: [], mark: '!' },
  { notice: { id: 'engineActive', meta: { engine: 'parakeet', noCloud: '1' } }, title: ['pill.engineActive.title', { engine: '@settings.general.transcription.parakeet.title' }], body: 'pill.engineActive.noCloud', buttons: [], mark: null },
  { notice: { id: 'modelDownload', meta: { percent: '42' } }, title: 'pill.modelDownload.title', body: ['pill.modelDownload.body', { percent: '42' }], buttons: [['cancelModelDownload', 'pill.modelDownload.cancel', false]], mark: null },
  { notice: { id: 'modelDownloadFailed', meta: { failure: 'space' } }, title: 'pill.modelDownloadFailed.title', body: 'pill.modelDownloadFailed.space', buttons: [['retryModelDownload', 'pill.modelDownloadFailed.retry', true]], mark: '!' },
  { notice: { id: 'modelDownloadFailed', meta: { failure: 'disk' } }, title: 'pill.modelDownloadFailed.title', body: 'pill.modelDownloadFailed.download', buttons: [['retryModelDownload', 'pill.modelDownloadFailed.retry', true]], mark: '!' },
  generic('fileDone'),
  generic('cleanupSkipped', [['reformat', 'pill.cleanupSkipped.reformat', true]], '⚠'),
  generic('reformatting'),
  generic('reformatted'),
  generic('keepAudio', [['keepAudioNo', 'pill.keepAudio.no', false], ['keepAudioYes', 'pill.keepAudio.yes', true]]),
  { notice: { id: 'dictationLanguage' }, title: 'pill.dictationLanguage.title', body: null, buttons: [['languageGermanEnglish', 'pill.dictationLanguage.germanEnglish', false], ['languageGerman', 'languages.dictation.de', true]], mark: null },
  generic('handsFreeTip', [['dismiss', 'pill.handsFreeTip.ok', true]]),
  { notice: { id: 'holdHint' }, title: '', body: 'pill.holdHint.body', buttons: [['dismiss', 'pill.holdHint.ok', true]], mark: null },
  { notice: { id: 'systemAudioMissing', meta: { hint: 'none' } }, title: 'pill.systemAudioMissing.title', body: 'pill.systemAudioMissing.bodyShort', buttons: [], mark: null },
  { notice: { id: 'systemAudioMissing' }, title: 'pill.systemAudioMissing.title', body: 'pill.systemAudioMissing.body', buttons: [], mark: null },
  { notice: { id: 'meeting', meta: { started: '1', link: '1', time: '10:00', title: 'Planung', until: '9999999999999' } }, title: 'pill.meeting.startedTitle', body: ['pill.meeting.body', { time: '10:00', title: 'Planung' }], buttons: [['startNotetaker', 'pill.meeting.join', true]], mark: null },
  { notice: { id: 'meeting', meta: { time: '10:00', title: 'Planung', until: '9999999999999' } }, title: 'pill.meeting.title', body: ['pill.meeting.body', { time: '10:00', title: 'Planung' }], buttons: [['startNotetaker', 'pill.meeting.start', true]], mark: null },
  { notice: { id: 'meetingDetected', meta: { kind: 'browser', app: 'Chrome' } }, title: ['pill.meetingDetected.browserTitle', { app: 'Chrome' }], body: 'pill.meetingDetected.body', buttons: [['meetingDetectedStart', 'pill.meeting.start', true]], mark: null },
  { notice: { id: 'meetingDetected', meta: { kind: 'phone', app: 'FaceTime' } }, title: ['pill.meetingDetected.callTitle', { app: 'FaceTime' }], body: 'pill.meetingDetected.body', buttons: [['meetingDetectedStart', 'pill.meeting.start', true]], mark: null },
  generic('meetingShort', [['discardMeeting', 'pill.meetingShort.discard', false], ['keepMeeting', 'pill.meetingShort.keep', true]], '⚠'),
  generic('meetingStillRunning', [['stopMeetingNow', 'pill.meetingStillRunning.stop', false], ['meetingStillRunning', 'pill.meetingStillRunning.yes', true]]),
  { notice: { id: 'meetingEnded', meta: { app: 'Teams' } }, title: 'pill.meetingEnded.title', body: ['pill.meetingEnded.body', { app: 'Teams' }], buttons: [['stopMeetingNow', 'pill.meetingEnded.stop', false], ['meetingStillRunning', 'pill.meetingEnded.keep', true]], mark: null },
  { notice: { id: 'meetingPausedAway', meta: { reason: 'user' } }, title: 'pill.meetingPausedAway.title', body: 'pill.meetingPausedAway.bodyUser', buttons: [['stopMeetingNow', 'pill.meetingPausedAway.stop', false], ['resumeMeetingNow', 'pill.meetingPausedAway.resume', true]], mark: null },
  { notice: { id: 'meetingPausedAway' }, title: 'pill.meetingPausedAway.title', body: 'pill.meetingPausedAway.bodySleep', buttons: [['stopMeetingNow', 'pill.meetingPausedAway.stop', false], ['resumeMeetingNow', 'pill.meetingPausedAway.resume', true]], mark: null },
  { notice: { id: 'meetingEndedElsewhere', meta: { reason: 'company' } }, title: 'pill.meetingEndedElsewhere.title', body: 'pill.meetingEndedElsewhere.bodyCompany', buttons: [], mark: null },
  generic('meetingEndedElsewhere', [['resumeEndedMeeting', 'pill.meetingEndedElsewhere.resume', true]]),
  generic('insertUncertain'),
];

/**
 * Gives the text a row expects in one language. The language is passed with each lookup, so the
 * result does not depend on the language the catalog is currently set to.
 */
function resolve(text: Text, lng: string): string {
  // The empty title of holdHint stands for no title and must not be looked up as a key.
  if (typeof text === 'string') return text === '' ? '' : textCatalog.t(outsideKey(text), { lng });
  // Strings have returned by now, which this test relies on, since the in operator throws on a
  // string. An array has no 'de' property, so a key with values falls through to the lines below.
  if ('de' in text) return lng === 'de' ? text.de : text.en;
  const [key, values] = text;
  const filled = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, typeof value === 'string' && value.startsWith('@') ? textCatalog.t(outsideKey(value.slice(1)), { lng }) : value]));
  // A key the catalog does not have is returned as it stands. The clipboard rows use this: 'Hallo
  // Welt' is the notice's own text, not a key, and is expected word for word in both languages.
  return textCatalog.exists(key, { lng }) ? textCatalog.t(outsideKey(key), { lng, ...filled }) : key;
}

beforeAll(() => fakeBarApi().install());
// The fake goes away with the last row, so no bridge stays behind on window.
afterAll(() => Object.assign(window, { api: undefined }));

describe.each(['de', 'en'])('every notice of the bar in %s', (lng) => {
  // The test name carries the meta as JSON because ids repeat; the three transcribeFailed rows
  // could not be told apart in a failure report otherwise. The single %s takes the name and leaves
  // the row out of it.
  it.each(TABLE.map((row) => [`${row.notice.id} ${JSON.stringify(row.notice.meta ?? {})}`, row] as const))('%s', async (_name, row) => {
    // The component reads the catalog's current language, so the change has to be complete before
    // the render.
    await textCatalog.changeLanguage(lng);
    // Buttons are only read here, never clicked, so both callbacks can do nothing.
    const { container } = render(
      <I18nextProvider i18n={textCatalog}>
        <PillNoticeView notice={row.notice} onDismiss={() => undefined} onHover={() => undefined} />
      </I18nextProvider>,
    );
    // The search stays inside this render's container, so a card elsewhere in the document cannot
    // be matched by mistake.
    const card = container.querySelector('[data-notice]') as HTMLElement;
    const title = resolve(row.title, lng);
    const body = row.body === null ? null : resolve(row.body, lng);
    const head = card.firstElementChild as HTMLElement;
    // Mark and title follow each other without a space in the text content, so a '!' card reads as
    // '!' directly followed by its title. A card without a mark must show the title alone.
    expect(head.textContent).toBe(`${row.mark ?? ""}${title}`);
    // A missing paragraph reads as null, and a body that resolves to an empty text is expected to
    // have no paragraph either.
    expect(card.querySelector('p')?.textContent ?? null).toBe(body === '' ? null : body);
    // Each button becomes action, label and whether its class name contains 'solid'. The last
    // check relies on the word surviving in the class name the stylesheet module hands out.
    const shown = [...card.querySelectorAll<HTMLButtonElement>('[data-action]')].map((button) => [button.dataset.action, button.textContent, /solid/.test(button.className)]);
    expect(shown).toEqual(row.buttons.map(([action, key, solid]) => [action, textCatalog.t(outsideKey(key), { lng }), solid]));
    // The mark must be hidden from screen readers. Icons may be hidden too, so svg elements are
    // skipped; without that an icon could be taken for the mark of a card that has none.
    expect(card.querySelector('[aria-hidden="true"]:not(svg)')?.textContent ?? null).toBe(row.mark);
    // A key with values that is missing from the catalog comes back from resolve as the key, and a
    // card showing that raw key would pass the comparisons above. This catches it for keys that
    // begin with 'pill.'.
    for (const text of [title, body ?? '']) expect(text).not.toMatch(/^pill\./);
  });
});
