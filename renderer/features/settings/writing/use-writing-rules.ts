/*
 * Loads the person's writing rules once per mount, saves changes to them and derives the number
 * choice from the rules and the `numberStyle` setting together. `show` keeps the state and the
 * `current` ref in step: the state drives rendering, while the callbacks read the ref and so see
 * the latest rules even when they come from an older render.
 */
import { useEffect, useRef, useState } from 'react';
import { NUMBER_WORDS_DEFAULT, writingRulesFrom, type WritingRules } from '../../../../main/contracts/writing-rules';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { useSettingValue } from '../rows/use-setting-value';
import { numberChoiceOf, rulesWithout, type NumberChoice } from './number-choice';

export interface WritingRulesHook {
  /** The rules, or null until loaded or while the service cannot be asked. */
  readonly rules: WritingRules | null;
  readonly numbers: NumberChoice;
  /** Shows the new rules at once and saves them; answers whether they were saved. */
  store(next: WritingRules): Promise<boolean>;
  without(field: keyof WritingRules): WritingRules | null;
  chooseNumbers(choice: NumberChoice): Promise<void>;
}

function rulesOfAnswer(answer: unknown): WritingRules | null {
  return typeof answer === 'object' && answer !== null ? writingRulesFrom((answer as { rules?: unknown }).rules) : null;
}

/** The person's writing rules and the number choice they share with the `numberStyle` setting. */
export function useWritingRules(onLoaded?: (rules: WritingRules) => void): WritingRulesHook {
  const { t } = useTextCatalog();
  const numberStyle = useSettingValue<unknown>('numberStyle', (stored) => stored, false);
  const [rules, setRules] = useState<WritingRules | null>(null);
  const current = useRef<WritingRules | null>(null);
  // Holds the callback of the first render; one passed later is not picked up.
  const loaded = useRef(onLoaded);

  const show = (next: WritingRules | null): void => {
    current.current = next;
    setRules(next);
  };

  useEffect(() => {
    let live = true;
    const api = pageApi()?.writingRules;
    api?.get().then(
      (answer) => {
        const found = rulesOfAnswer(answer);
        if (!live || found === null) return;
        show(found);
        loaded.current?.(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const store = async (next: WritingRules): Promise<boolean> => {
    // Kept for the way back if saving fails. Null means nothing has loaded yet, and then nothing
    // is sent.
    const before = current.current;
    const api = pageApi()?.writingRules;
    if (before === null || !api) return false;
    show(next);
    try {
      const saved = rulesOfAnswer(await api.set(next));
      // An unreadable answer joins the path of a rejected call: the old rules return and the toast
      // appears.
      if (saved === null) throw new Error('not saved');
      show(saved);
      return true;
    } catch {
      show(before);
      toasts.error(t('settings.writingRules.saveFailed'));
      return false;
    }
  };

  const without = (field: keyof WritingRules): WritingRules | null => (current.current === null ? null : rulesWithout(current.current, field));

  const chooseNumbers = async (choice: NumberChoice): Promise<void> => {
    const now = current.current;
    if (choice === 'upTo') {
      if (now !== null) await store({ ...now, numberWordsUpTo: NUMBER_WORDS_DEFAULT });
      return;
    }
    // The limit has to go first, because `numberChoiceOf` answers `upTo` as long as it is set,
    // whatever `numberStyle` says. Going from `upTo` to `off` removes the limit and then stores
    // `digits`; if the removal fails, `numberStyle` stays untouched.
    if (now?.numberWordsUpTo !== undefined && !(await store(rulesWithout(now, 'numberWordsUpTo')))) return;
    await numberStyle.change(choice === 'all' ? 'words' : 'digits');
  };

  return { rules, numbers: numberChoiceOf(rules, numberStyle.value), store, without, chooseNumbers };
}
