/*
 * Runs a guided first dictation in two steps: the person reads a script into a field, then, where
 * the shortcut's activation allows it, dictates again hands-free. Bridge events bring live words,
 * take snapshots, finished entries and errors, while the landing fields report inserted text
 * through onLanded. Refs carry what has landed between those callbacks, because the event handlers
 * are registered once and would otherwise see stale state. Both attempts are state; from them come
 * the readiness reported to the parent, the field that takes focus and the single status line at
 * the bottom.
 */
import { sanitizeHtml } from '@vorlamoai/formatting';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { InsertTextRequest } from '../../../../main/contracts/dictation-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { onDictationError, useDictationState, usePermissionSnapshot } from '../../recording';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import { hotkeyStatus } from '../../../foundation/hotkeys/hotkey-status';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { ONBOARDING_TITLE_ID } from '../onboarding-shell/welcome-screen';
import { DictationLandingField } from '../onboarding-steps/dictation-landing-field';
import { DictationLanguagePicker } from '../onboarding-steps/language-picker';
import { useDictationLanguage } from '../onboarding-steps/use-dictation-language';
import { ReadAlongScript } from './read-along-script';
import type { LiveWordsRecord } from './reading-match';
import { failAttempt, failureOf, scriptLanguage, wantsCommaHint, WAITING, type TryAttempt } from './try-attempts';
import { TryShortcutRow } from './try-shortcut-row';
import styles from './try-out.module.css';

/**
 * Handed to the catalog in place of the hotkey, so the translated sentence comes back with a spot
 * where WithKeyCap can cut it and insert a styled key.
 */
const KEY_MARKER = '%%key%%';

/**
 * A null html makes ResultBody fall back to the plain text; otherwise the html wins and text is
 * not shown.
 */
interface FirstResult {
  readonly text: string;
  readonly html: string | null;
}

/**
 * Names the field that took the latest insertion until the matching history entry arrives; 'none'
 * at that moment means the words went somewhere else.
 */
type Landed = 'first' | 'second' | 'none';

/**
 * Narrows the untyped bridge payload. A non-object gives null, meaning no live words, while a
 * missing or mistyped part becomes an empty string: { fixed: 'Hello' } yields fixed 'Hello' and
 * pending ''.
 */
function asLiveWords(words: unknown): LiveWordsRecord | null {
  if (typeof words !== 'object' || words === null) return null;
  const { fixed, pending } = words as { fixed?: unknown; pending?: unknown };
  return { fixed: typeof fixed === 'string' ? fixed : '', pending: typeof pending === 'string' ? pending : '' };
}

function KeyCap({ text }: { readonly text: string }): React.JSX.Element {
  return <kbd className={styles.keyCap}>{text}</kbd>;
}

function WithKeyCap({ text, hotkey }: { readonly text: string; readonly hotkey: string }): React.JSX.Element {
  // "Hold %%key%% and speak" splits into "Hold " and " and speak" around the key. A text without
  // the marker keeps its whole wording and gets the key at its end; anything after a second marker
  // would be dropped.
  const [before, after = ''] = text.split(KEY_MARKER);
  return (
    <>
      {before}
      <KeyCap text={hotkey} />
      {after}
    </>
  );
}

function ResultBody({ result }: { readonly result: FirstResult }): React.JSX.Element {
  // The string is set as markup, so whoever fills FirstResult.html must pass it through
  // sanitizeHtml first, as onFirstLanded does. Runs of two or more line breaks become a paragraph
  // boundary: "a<br><br/>b" turns into "a</p><p>b", while a single break stays.
  if (result.html !== null) {
    return <div className={styles.result} dangerouslySetInnerHTML={{ __html: result.html.replace(/(?:<br\s*\/?>\s*){2,}/gi, '</p><p>') }} />;
  }
  return (
    <div className={styles.result}>
      {result.text.split(/\n\s*\n/).map((paragraph, index) => (
        <p key={index}>{paragraph}</p>
      ))}
    </div>
  );
}

export interface TryScreenProps {
  readonly onReady: (ready: boolean) => void;
  readonly onPermissions: () => void;
}

/** The first dictation: the person reads a script aloud and the screen follows word by word. */
export function TryScreen({ onReady, onPermissions }: TryScreenProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const dictationState = useDictationState();
  const permissions = usePermissionSnapshot();
  const shortcuts = useShortcutState();
  const [language, chooseLanguage] = useDictationLanguage();
  // Shared by both scripts: the first one reads it until its text has landed, then the second.
  // Each landing resets it to null so old words do not mark the next script.
  const [spoken, setSpoken] = useState<LiveWordsRecord | null>(null);
  const [first, setFirst] = useState<TryAttempt>(WAITING);
  const [second, setSecond] = useState<TryAttempt>(WAITING);
  const [result, setResult] = useState<FirstResult | null>(null);
  // Null keeps the second field on screen; a string replaces the field with the finished result.
  const [secondText, setSecondText] = useState<string | null>(null);
  const [commaHint, setCommaHint] = useState(false);
  const [typed, setTyped] = useState(false);
  const landed = useRef<Landed>('none');
  // Mirrors whether the first step is over for the event handlers, which cannot read the current
  // value of first.
  const firstLanded = useRef(false);
  // Remembers how the latest take was started, since the text lands in a separate callback that
  // carries no activation of its own.
  const handsFreeTake = useRef(false);
  const firstField = useRef<HTMLTextAreaElement | null>(null);
  const secondField = useRef<HTMLTextAreaElement | null>(null);

  const status = hotkeyStatus(shortcuts.state);
  // Prefers the hotkey that the status reports, then the first desired push-to-talk combination;
  // null leaves the key cap empty and the hands-free step out.
  const hotkey = status.hotkey ?? shortcuts.state?.desired.pushToTalk?.[0] ?? null;
  const hotkeyText = hotkey === null ? '' : formatHotkey(hotkey);
  const activation = shortcuts.state?.activation;
  // Without a loaded shortcut state the activation is undefined and the second step is not
  // offered, so readiness then depends on the first step alone.
  const handsFreeOffered = hotkey !== null && activation !== undefined && activation !== 'hold';
  const firstDone = first.state === 'done';
  // The scripts are looked up in this language through lng, so they can differ from the language
  // of the labels around them.
  const scriptIn = scriptLanguage(language, i18n.language);
  const script = t('onboarding.try.script', { lng: scriptIn });
  const secondScript = t('onboarding.try.second.script', { lng: scriptIn });

  // Tells the main side that this screen is open and, on unmount, that it is closed. The bridge
  // object is captured once so both calls go to the same one, and a rejected call is ignored
  // because the screen works on without it.
  useEffect(() => {
    const onboarding = pageApi()?.onboarding;
    onboarding?.tryScreen(true).catch(() => undefined);
    return () => void onboarding?.tryScreen(false).catch(() => undefined);
  }, []);

  // Subscribes once for the life of the screen. The handlers therefore use refs and functional
  // updates; reading first or second directly would give the values of the first render.
  useEffect(() => {
    const api = pageApi();
    if (!api) return undefined;
    const stops = [
      api.dictation.onLiveWords((words) => setSpoken(asLiveWords(words))),
      api.dictation.onSnapshot((snapshot) => {
        // A snapshot without a take leaves the last answer standing, so it is still there when the
        // text lands after the take has ended.
        if (snapshot.take) handsFreeTake.current = snapshot.take.source === 'keyboard' && snapshot.take.activation === 'hands-free';
      }),
      api.dictation.onNewEntry((entry) => {
        // Reads and clears the marker in one go, so one landing accounts for one entry. Without
        // the reset, a later dictation outside the fields would still count as landed.
        const where = landed.current;
        landed.current = 'none';
        // onFirstLanded clears the hint, so an entry arriving after the landing is what decides
        // it. A 'second' landing matches no branch here, because onSecondLanded has already set
        // that attempt.
        if (where === 'first') setCommaHint(wantsCommaHint(entry.rawText));
        else if (where === 'none' && !firstLanded.current) {
          // An attempt already done is kept, so dictating elsewhere afterwards cannot undo it.
          setFirst((attempt) => (attempt.state === 'done' ? attempt : { state: 'unfocused' }));
          setCommaHint(wantsCommaHint(entry.rawText));
        } else if (where === 'none') setSecond((attempt) => (attempt.state === 'done' ? attempt : { state: 'unfocused' }));
      }),
      onDictationError(({ reason, message }) => {
        // An error carries no field, so it is charged to the step in progress: the second once the
        // first text has landed, otherwise the first.
        const failure = failureOf(reason, message);
        if (firstLanded.current) setSecond((attempt) => failAttempt(attempt, failure));
        else setFirst((attempt) => failAttempt(attempt, failure));
      }),
    ];
    return () => stops.forEach((stop) => stop?.());
  }, []);

  // With hands-free offered both attempts must be done; otherwise the first suffices. The parent
  // also hears false, on mount and after a restart through again.
  const ready = firstDone && (!handsFreeOffered || second.state === 'done');
  useEffect(() => onReady(ready), [ready, onReady]);

  const onFirstLanded = useCallback((request: InsertTextRequest) => {
    landed.current = 'first';
    firstLanded.current = true;
    setSpoken(null);
    // A missing or empty html is stored as null, which selects the plain text display.
    setResult({ text: request.text, html: request.html ? sanitizeHtml(request.html) : null });
    setCommaHint(false);
    setFirst({ state: 'done' });
  }, []);

  const onSecondLanded = useCallback((request: InsertTextRequest) => {
    landed.current = 'second';
    setSpoken(null);
    // Text from a take that was not hands-free does not pass this step. The field is emptied
    // directly through its ref and the attempt becomes 'held', while secondText stays null so the
    // field remains for another try.
    if (!handsFreeTake.current) {
      if (secondField.current) secondField.current.value = '';
      setSecond({ state: 'held' });
      return;
    }
    setSecondText(request.text);
    setSecond({ state: 'done' });
  }, []);

  const again = (): void => {
    setResult(null);
    setCommaHint(false);
    setTyped(false);
    setFirst(WAITING);
    setSecond(WAITING);
    setSecondText(null);
    // The refs must go back together with the state: with firstLanded still true, errors and stray
    // entries of the new round would be charged to the second attempt.
    landed.current = 'none';
    firstLanded.current = false;
    setSpoken(null);
  };

  // Both setting rows call this when their picker closes. If hands-free is not offered, no second
  // field exists after the first step and nothing is focused.
  const refocus = useCallback(() => (firstDone ? secondField.current : firstField.current)?.focus(), [firstDone]);

  // The status line speaks for one attempt at a time and moves to the second only when that step
  // is offered.
  const followed = firstDone && handsFreeOffered ? second : first;
  const lead = t('onboarding.try.lead', { hotkey: KEY_MARKER });
  return (
    <div data-screen="try" data-first={first.state} data-second={second.state} data-ready={ready}>
      <p className={styles.eyebrow}>{t('onboarding.try.eyebrow')}</p>
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.try.title')}</h1>
      <div className={styles.settings}>
        <DictationLanguagePicker language={language} onChoose={chooseLanguage} onClosed={refocus} />
        <TryShortcutRow state={shortcuts.state} hotkey={hotkey} onResult={shortcuts.accept} onRefresh={shortcuts.refresh} onClosed={refocus} />
      </div>
      <p className={styles.instruction}>
        <b>{t('onboarding.try.holdName')}:</b> <WithKeyCap text={lead} hotkey={hotkeyText} />
      </p>
      {result === null ? (
        <ReadAlongScript lines={[script]} spoken={firstDone ? null : spoken} typed={typed} onFieldInput={(value) => setTyped(value !== '')}>
          <DictationLandingField ref={firstField} className={styles.landing} label={t('onboarding.try.steps.field')} takeFocus={!firstDone} onLanded={onFirstLanded} />
        </ReadAlongScript>
      ) : (
        <div className={styles.resultCard} data-result="first">
          <ResultBody result={result} />
          <div className={styles.doneLine}>
            <span className={styles.doneMark}><CheckIcon size={14} /></span>
            {t('onboarding.try.donePlain')}
            <button type="button" className={styles.again} onClick={again}>
              {t('onboarding.try.again')}
            </button>
          </div>
        </div>
      )}
      {commaHint && <p className={styles.hint} data-hint="comma">{t('onboarding.try.commaHint')}</p>}
      {handsFreeOffered && (
        <div className={firstDone ? styles.handsFree : styles.handsFreeDimmed} aria-disabled={!firstDone} data-part="hands-free">
          <p className={styles.instruction}>
            <b>{t('settings.general.shortcuts.actions.handsFree.title')}:</b> <WithKeyCap text={t('onboarding.try.handsFree', { hotkey: KEY_MARKER })} hotkey={hotkeyText} />
          </p>
          {secondText !== null ? (
            <p className={styles.secondResult} data-result="second">
              <span className={styles.secondText}>{secondText}</span>
              <span className={styles.doneMark}><CheckIcon size={14} /></span>
              {t('onboarding.try.second.done')}
            </p>
          ) : (
            <ReadAlongScript lines={[secondScript]} spoken={firstDone ? spoken : null}>
              <DictationLandingField ref={secondField} rows={1} className={styles.landing} label={t('onboarding.try.second.field')} disabled={!firstDone} takeFocus={firstDone} onLanded={onSecondLanded} />
            </ReadAlongScript>
          )}
        </div>
      )}
      <div className={styles.status} role="status" aria-live="polite" data-status="">
        <StatusLine attempt={followed} dictationState={dictationState} hotkey={hotkeyText} keyboardMissing={pageApi()?.app.platform === 'darwin' && permissions !== undefined && permissions !== null && !permissions.capabilities.keyboard.available} onPermissions={onPermissions} />
      </div>
    </div>
  );
}

interface StatusLineProps {
  readonly attempt: TryAttempt;
  readonly dictationState: string;
  readonly hotkey: string;
  readonly keyboardMissing: boolean;
  readonly onPermissions: () => void;
}

function StatusLine({ attempt, dictationState, hotkey, keyboardMissing, onPermissions }: StatusLineProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const toPermissions = (
    <button type="button" className={styles.again} onClick={onPermissions}>
      {t('onboarding.try.toPermissions')}
    </button>
  );
  // The order of these checks is the priority of the messages. A finished attempt shows nothing,
  // and 'held' outranks recording, so its instruction stays visible during the next take.
  if (attempt.state === 'done') return null;
  if (attempt.state === 'held') return <WithKeyCap text={t('onboarding.try.second.held', { hotkey: KEY_MARKER })} hotkey={hotkey} />;
  // Recording and processing come before failed and unfocused, so an old failure gives way as soon
  // as a new take runs.
  if (dictationState === 'recording') return <>{t('onboarding.try.listening')}</>;
  if (dictationState === 'processing') return <>{t('onboarding.try.writing')}</>;
  if (attempt.state === 'failed') {
    // An 'other' failure has only its own message; the remaining causes have a catalog text and a
    // button to the permissions.
    if (attempt.cause === 'other') return <>{attempt.message}</>;
    return (
      <>
        {t(`onboarding.try.cause.${attempt.cause}`)} {toPermissions}
      </>
    );
  }
  if (attempt.state === 'unfocused') return <>{t('onboarding.try.steps.unfocused')}</>;
  // Reached only when no take is running and the attempt has nothing to report, so the missing
  // keyboard permission is announced before the first try.
  if (keyboardMissing) {
    return (
      <>
        {t('onboarding.try.cause.shortcut')} {toPermissions}
      </>
    );
  }
  return null;
}
