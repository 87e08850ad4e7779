/*
 * Starts the application on a shell with two seeded history entries, one of them with a real
 * recording, and listens back to that recording through the pages. Requests from the page to the
 * core are recorded on their way through the shell, and review keys are sent the other way, so
 * both directions can be checked. The tests run in order on one page: the second opens the review
 * player, the third saves from it and the last closes it. Positions are compared with the measured
 * length of the recording, as the speech synthesiser decides how long it is.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPartTurns } from '../main/audio/sealed-parts';
import { createAudioHistoryAccess } from '../main/stores/audio-history/audio-history-store-access';
import { fakeLifecycle, testConfig, type FakeLifecycle } from '../main/bootstrap/composition/application.fixture';
import { startApplication } from '../main/bootstrap/composition/application';
import { CHANNELS } from '../main/contracts/channels';
import type { SpokenWord } from '../main/contracts/spoken-words';
import { createHistoryAccess } from '../main/stores/history/history-store-access';
import { configureHealthLog, shutdownHealthLog } from '../main/base/health-log/health-log';
import { healthChannel, healthRuntime } from '../main/base/health-log/health-runtime';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { run } from './dictation-run';
import { BRIDGE_SCRIPT, PAGE_URL, openFixture, startShell, until, windowPage, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

/**
 * When this is unset, shot does nothing and the test makes no image files.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const PERSON = 'person-playback';
const SPOKEN = 'Guten Morgen, hier spricht Jana. Bitte schick mir das Angebot bis Freitag, danke.';
/**
 * Differs from the spoken text only in its last character, so a marked "danke!" must come from the
 * stored text and not from the recording's words.
 */
const TEXT = 'Guten Morgen, hier spricht Jana. Bitte schick mir das Angebot bis Freitag, danke!';

let started: StartedShell;
let lifecycle: FakeLifecycle;
let service: ServiceStandIn;
let page: Page;
let sendToPage: (channel: string, payload: unknown) => void;
/** Every request of the pages, as the shell handed it to the core. */
const asked: { readonly channel: string; readonly args: readonly unknown[]; readonly answer: Promise<unknown> }[] = [];
let downloads: string;
/**
 * Set by recordingOf and read by the seeding and the tests, so nothing may use it before the
 * recording is made.
 */
let webmSeconds: number;

/**
 * Asks ffprobe for the bare duration, which comes back as one number with a line break.
 */
const seconds = (file: string): number => Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).trim());

/** A WebM recording as the recorder makes it (Opus at 32 kbit/s) of the spoken text, with made-up word times. */
function recordingOf(folder: string): { readonly audio: Buffer; readonly words: SpokenWord[] } {
  const wav = path.join(folder, 'spoken.wav');
  const webm = path.join(folder, 'spoken.webm');
  run('espeak-ng', ['-v', 'de', '-s', '120', '-w', wav, SPOKEN]);
  run('ffmpeg', ['-v', 'error', '-i', wav, '-ar', '48000', '-ac', '1', '-c:a', 'libopus', '-b:a', '32k', webm]);
  webmSeconds = seconds(webm);
  // The word keys are in lower case and without full stops or commas: "Morgen," becomes "morgen".
  // They therefore differ from the words of the entry's text, and the player has to match the two.
  const keys = SPOKEN.split(' ').map((word) => word.replace(/[.,]/g, '').toLowerCase());
  // The 13 words share the length evenly. In a recording of 6.5 s each gets 500 ms, so "hier", at
  // index 2, starts at 1000 ms.
  const slot = (webmSeconds * 1000) / keys.length;
  // A word fills only 80 % of its slot: with slots of 500 ms, "hier" ends at 1400 ms and "spricht"
  // starts at 1500 ms. The last word likewise ends before the recording does.
  return { audio: fs.readFileSync(webm), words: keys.map((text, index) => ({ text, startMs: Math.round(index * slot), endMs: Math.round((index + 0.8) * slot) })) };
}

function seedStores(profile: string, encryption: StartedShell['shell']['encryption']): void {
  // Must come first, because it measures webmSeconds, which the kept entry's duration below needs.
  const { audio, words } = recordingOf(profile);
  const entry = { rawText: null, cleanupFailed: false, app: 'Mail', wordCount: 13, language: 'de', injected: true, cloudId: null, cloudUpdatedAt: null };
  const seeded = createHistoryAccess({ profileFolder: () => profile, encryption });
  const history = seeded.get();
  history.add({ ...entry, id: 'entry-plain', text: 'Kurze Notiz ohne Aufnahme.', durationSeconds: 2, createdAt: new Date(NOW - 120_000).toISOString() });
  history.add({ ...entry, id: 'entry-kept', text: TEXT, durationSeconds: Math.round(webmSeconds), createdAt: new Date(NOW - 60_000).toISOString() });
  seeded.close();
  // The recording is tied to the entry by entryId and to the signed-in person by ownerId; both
  // must match what the test uses later. The entry without a recording gets no such record.
  createAudioHistoryAccess({ profileFolder: () => profile, encryption, turns: createPartTurns() }).get().put({ entryId: 'entry-kept', ownerId: PERSON, audio, mime: 'audio/webm', words, createdAt: NOW - 60_000 }, NOW);
}

const shot = async (name: string): Promise<void> => {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * The first argument of each such request, in the order sent: true when a review begins, false
 * when it ends.
 */
const reviewingCalls = (): unknown[] => asked.filter((request) => request.channel === CHANNELS.recordings.reviewing).map((request) => request.args[0]);
const shownTime = (): Promise<string | null> => page.locator('[data-player-time]').textContent();
/**
 * Takes the seconds of the current position: "0:05 / 0:07" gives 5. The minutes are ignored, which
 * is enough for a recording under a minute. Without a time on screen the result is NaN, every
 * comparison with it is false, and until goes on waiting.
 */
const playerSeconds = async (): Promise<number> => Number(((await shownTime()) ?? '').split(' / ')[0]?.split(':')[1]);

/**
 * 12 May 2027, 10:30 local time, as months count from 0. The seeded entries are dated one and two
 * minutes before it.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: PERSON, email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke' });
  started = await startShell();
  seedStores(started.profile, started.shell.encryption);
  downloads = fs.mkdtempSync(path.join(started.profile, 'downloads-'));
  // The person's downloads folder, where the development shell's save dialog puts the file, lies inside the test's profile.
  const { app, channels } = started.shell;
  // Bound to its object, so that the replacement can still call the original for every name but
  // downloads.
  const getPath = app.getPath.bind(app);
  app.getPath = (name) => (name === 'downloads' ? downloads : getPath(name));
  const invoke = channels.invoke.bind(channels);
  // Replaced before startApplication runs, so that requests made while the pages start are
  // recorded too.
  channels.invoke = (event, channel, args) => {
    const answer = invoke(event, channel, args);
    // The answer is kept as it is returned, not awaited, so that the page gets it without delay
    // and a test can await it later.
    asked.push({ channel, args, answer });
    return answer;
  };
  const logs = path.join(started.profile, 'logs');
  const config = testConfig(logs, { rendererUrl: PAGE_URL, bridgeScript: BRIDGE_SCRIPT, apiBase: service.url });
  configureHealthLog({ logDirectory: logs, minLevel: 'info', traceInput: false, runtime: healthRuntime(started.shell, healthChannel(config.profileNamespace)) });
  lifecycle = fakeLifecycle();
  startApplication(config, lifecycle, { shell: started.shell });
  // The main window can exist before it has a tab, so the search is repeated until both are there.
  const main = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'main' && window.page.tab !== null));
  // Evaluating can fail while the page is still loading; the catch turns that into false, so that
  // until tries again.
  await until(() => main.page.evaluate(`document.readyState === 'complete' && window.vorlamoPages !== undefined`).catch(() => false), 20_000);
  page = await windowPage(started, main);
  sendToPage = (channel, payload) => main.page.send(channel, payload);
  await page.setViewportSize({ width: 1280, height: 760 });
  await page.waitForSelector('[data-page="login"]');
  // The recording belongs to this person, so the sign-in comes before the playback page is opened.
  await page.evaluate(`window.api.auth.login('jana@example.test', 'password-jana')`);
  await page.waitForSelector('[data-page="home"]');
  await page.evaluate(`window.api.settings.set('keepAudio', true)`);
  await openFixture(page, '/fixtures/playback', '[data-fixture="playback"]');
}, 60_000);

afterAll(async () => {
  // The application ends before the log, shell and service it uses. The optional calls let this
  // run even when the setup stopped halfway.
  await lifecycle?.dispose();
  await shutdownHealthLog(1_000);
  await started?.stop();
  await service?.stop();
});

describe('listening back to a kept recording over the real core', () => {
  it('plays it from its row and pauses, and shows nothing for an entry without recording', async () => {
    const kept = page.locator('[data-entry="entry-kept"]');
    const button = kept.locator('[data-quick-play]');
    await button.waitFor();
    // The kept entry's button is already there, so the rows are drawn and a count of 0 is not just
    // a page that is still loading.
    expect(await page.locator('[data-entry="entry-plain"] [data-quick-play]').count()).toBe(0);
    expect(await page.locator('[data-entry="entry-plain"] [data-save-mp3]').count()).toBe(0);
    // The quick player's audio element lives outside the document; the test keeps a hold of it as it starts.
    await page.evaluate(() => {
      const play = HTMLMediaElement.prototype.play;
      // A function and not an arrow, because this has to be the element that is played.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as { quickPlayed: HTMLMediaElement }).quickPlayed = this;
        // The original goes back on the first call, so only the first element played is caught and
        // later playback is untouched.
        HTMLMediaElement.prototype.play = play;
        return play.call(this);
      };
    });
    await button.click();
    await page.waitForSelector('[data-entry="entry-kept"] [data-quick-play="playing"][aria-label="Pause"]');
    // The button's state alone could change without sound; the element's own time shows that
    // playback really moves.
    await until(() => page.evaluate(() => (window as unknown as { quickPlayed: HTMLMediaElement }).quickPlayed.currentTime > 0.5));
    await button.click();
    await page.waitForSelector('[data-entry="entry-kept"] [data-quick-play="idle"][aria-label="Aufnahme anhören"]');
    expect(await page.evaluate(() => (window as unknown as { quickPlayed: HTMLMediaElement }).quickPlayed.paused)).toBe(true);
  });

  // Leaves the review player open and paused in German, as the next test needs it.
  it('shows the review player whose marked word walks through the text, and obeys the review keys the core sends', async () => {
    await page.locator('[data-entry="entry-kept"] span:has-text("Guten Morgen")').click();
    await page.waitForSelector('[data-review-player="ready"]');
    // The length is cut to whole seconds, so 7.6 s reads "0:07". The fixed zero before it means
    // that the recording must be shorter than ten seconds.
    expect(await shownTime()).toBe(`0:00 / 0:0${Math.floor(webmSeconds)}`);
    await until(() => reviewingCalls().includes(true));
    expect(await page.locator('[data-waveform] canvas').count()).toBeGreaterThan(0);

    await page.locator('[data-review-player] button[aria-label="Abspielen"]').click();
    const seen: string[] = [];
    // Each poll notes the marked word when it has changed, and the loop ends once the button
    // offers to play again, which is when the recording has run out.
    await until(async () => {
      // No word is marked in the gaps between words. The short timeout and the catch make such a
      // poll yield null, so it does not hold up the loop.
      const word = await page.locator('[data-spoken-word]').textContent({ timeout: 50 }).catch(() => null);
      if (word !== null && seen.at(-1) !== word) seen.push(word);
      return (await page.locator('[data-review-player] button[aria-label="Abspielen"]').count()) === 1;
    }, 20_000);
    const words = TEXT.split(' ');
    // Polling can miss short words, so 8 of the 13 are enough.
    expect(seen.length).toBeGreaterThanOrEqual(8);
    // No word occurs twice in the text, so indexOf gives each its one position. Seen words such as
    // "Guten", "hier" and "Jana." give 0, 2 and 4; a mark that jumped back would break the sorted
    // order.
    expect(seen.map((word) => words.indexOf(word))).toEqual([...seen.map((word) => words.indexOf(word))].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe('danke!');

    await page.locator('[data-review-player]').focus();
    await page.keyboard.press('Home');
    sendToPage(CHANNELS.recordings.reviewKey, 'back');
    await until(async () => (await playerSeconds()) < webmSeconds - 4);
    const before = await playerSeconds();
    sendToPage(CHANNELS.recordings.reviewKey, 'forward');
    // A step forward is worth five seconds but stops at the end: in a recording of 7.6 s, 0 leads
    // to at least 5, and 3 leads to 7 and not to 8.
    await until(async () => (await playerSeconds()) >= Math.min(Math.floor(webmSeconds), before + 5));
    sendToPage(CHANNELS.recordings.reviewKey, 'back');
    sendToPage(CHANNELS.recordings.reviewKey, 'back');
    // The second step back may reach past the beginning; the position has to stay at 0:00.
    await until(async () => (await shownTime())?.startsWith('0:00 '));
    sendToPage(CHANNELS.recordings.reviewKey, 'playPause');
    await page.waitForSelector('[data-review-player] button[aria-label="Pause"]');
    await until(async () => (await playerSeconds()) >= 2);
    sendToPage(CHANNELS.recordings.reviewKey, 'playPause');
    await page.waitForSelector('[data-review-player] button[aria-label="Abspielen"]');
    await page.locator('textarea').press('End');
    await page.locator('textarea').pressSequentially(' ');
    // A space typed in the text must not start playback, so the button still offers to play.
    expect(await page.locator('[data-review-player] button[aria-label="Abspielen"]').count()).toBe(1);
    await page.waitForSelector('[data-spoken-word]');
    await shot('review-player-de');
    await setLanguage('en');
    await page.waitForSelector('[data-review-player] button[aria-label="Play"]');
    await shot('review-player-en');
    await setLanguage('de');
  });

  it('saves an MP3 of the recording through the core, and a cancelled dialog says nothing', async () => {
    // Clears older cards, so that the success card awaited below belongs to this save.
    await page.evaluate('window.vorlamoPages.toasts.dismiss()');
    await page.locator('[data-review-player] [data-save-mp3]').click();
    await page.waitForSelector('[data-toast-type="success"]:has-text("Als MP3 gespeichert")', { timeout: 30_000 });
    const [file] = fs.readdirSync(downloads);
    expect(file).toMatch(/^Diktat \d{4}-\d\d-\d\d \d\d-\d\d\.mp3$/);
    const probe = JSON.parse(run('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', path.join(downloads, file!)])) as {
      streams: { codec_name: string; channels: number; sample_rate: string; bit_rate: string }[];
      format: { duration: string };
    };
    // ffprobe gives the sample rate and bit rate as strings, hence the quotes.
    expect(probe.streams[0]).toMatchObject({ codec_name: 'mp3', channels: 1, sample_rate: '44100', bit_rate: '128000' });
    // Encoding to MP3 may shift the length slightly, so a tenth of a second is allowed.
    expect(Math.abs(Number(probe.format.duration) - webmSeconds)).toBeLessThan(0.1);

    await page.evaluate('window.vorlamoPages.toasts.dismiss()');
    // The success card has to be gone, or the check for no card after the cancelled dialog would
    // find it.
    await until(async () => (await page.locator('[data-toast-type]').count()) === 0);
    // A null path is how the dialog reports that it was cancelled.
    const dialogs = vi.spyOn(started.shell.dialogs, 'showSaveDialog').mockResolvedValue(null);
    const saves = (): Promise<unknown>[] => asked.filter((request) => request.channel === CHANNELS.recordings.saveMp3).map((request) => request.answer);
    await page.locator('[data-review-player] [data-save-mp3]').click();
    // The recorded requests still include the first save, so the second makes two, while the spy
    // was set after it and counts only one dialog.
    await until(() => saves().length === 2 && dialogs.mock.calls.length === 1);
    await page.waitForSelector('[data-review-player] [data-save-mp3="idle"]');
    // Index 1 is the cancelled save; its recorded answer is awaited here.
    expect(await saves()[1]).toEqual({ saved: false });
    expect(await page.locator('[data-toast-type]').count()).toBe(0);
    // The one file is the MP3 from the first save.
    expect(fs.readdirSync(downloads)).toHaveLength(1);
    dialogs.mockRestore();
  });

  it('tells the core the review is over when the player goes', async () => {
    await page.locator('button:has-text("Schließen")').click();
    await until(async () => (await page.locator('[data-review-player]').count()) === 0);
    // Looks at the last request and not at any, since the core must be left with the review ended.
    await until(() => reviewingCalls().at(-1) === false);
  });
});
