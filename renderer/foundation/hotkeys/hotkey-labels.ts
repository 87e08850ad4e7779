/*
 * Turns a stored key combination into the text a user reads. The combination is split into keys,
 * each key is labelled as a modifier or looked up in a table for the platform, and the labels are
 * joined. Platform and language default to those of the running page, but callers can pass both,
 * which keeps the result independent of the bridge.
 */
import { combinationKeys, modifierOf, type ModifierFamily } from '../../../main/contracts/shortcut-keys';
import { pageApi } from '../bridge/page-api';
import { reducedLanguage, type UiLanguage } from '../../i18n/text-catalog';

type Platform = 'mac' | 'windows';

const MAC_SYMBOLS: Readonly<Record<ModifierFamily, string>> = { Control: '⌃', Alt: '⌥', Shift: '⇧', Command: '⌘', Win: 'Win', Fn: 'fn' };

const WINDOWS_NAMES: Readonly<Record<UiLanguage, Readonly<Record<ModifierFamily, string>>>> = {
  de: { Control: 'Strg', Alt: 'Alt', Shift: 'Umschalt', Command: 'Cmd', Win: 'Win', Fn: 'Fn' },
  en: { Control: 'Ctrl', Alt: 'Alt', Shift: 'Shift', Command: 'Cmd', Win: 'Win', Fn: 'Fn' },
};

const SIDE_WORDS: Readonly<Record<UiLanguage, { readonly left: string; readonly right: string }>> = {
  de: { left: 'links', right: 'rechts' },
  en: { left: 'Left', right: 'Right' },
};

/**
 * One table serves both languages, since macOS labels here are symbols or fixed words.
 */
const MAC_KEYS: Readonly<Record<string, string>> = { Up: '↑', Down: '↓', Left: '←', Right: '→', Return: '↩', Escape: 'esc', Plus: '+', Space: 'Space' };

const WINDOWS_KEYS: Readonly<Record<UiLanguage, Readonly<Record<string, string>>>> = {
  de: { Up: '↑', Down: '↓', Left: '←', Right: '→', Return: 'Eingabe', Escape: 'Esc', Plus: '+', Space: 'Leertaste', MouseMiddle: 'Mittlere Maustaste', Mouse4: 'Maustaste 4', Mouse5: 'Maustaste 5' },
  en: { Up: '↑', Down: '↓', Left: '←', Right: '→', Return: 'Enter', Escape: 'Esc', Plus: '+', Space: 'Space', MouseMiddle: 'Middle Click', Mouse4: 'Mouse 4', Mouse5: 'Mouse 5' },
};

function sided(name: string, side: 'left' | 'right', language: UiLanguage, platform: Platform): string {
  const word = SIDE_WORDS[language][side];
  // English puts the side first ("Left Ctrl", on macOS "right ⌥"), German after the key ("Strg links", "⌥ rechts").
  if (language === 'de') return `${name} ${word}`;
  // Lower case on macOS gives "right ⌥", while Windows keeps the capital of "Left Ctrl".
  return platform === 'mac' ? `${word.toLowerCase()} ${name}` : `${word} ${name}`;
}

function keyLabel(key: string, platform: Platform, language: UiLanguage): string {
  const modifier = modifierOf(key);
  if (modifier !== null) {
    const name = platform === 'mac' ? MAC_SYMBOLS[modifier.family] : WINDOWS_NAMES[language][modifier.family];
    // A modifier without a side, such as Control, shows its bare name; LeftControl on Windows
    // becomes "Strg links" in German.
    return modifier.side === null ? name : sided(name, modifier.side, language, platform);
  }
  const table = platform === 'mac' ? MAC_KEYS : WINDOWS_KEYS[language];
  // Keys without an entry, such as letters, are shown under their own name.
  return table[key] ?? key;
}

function currentPlatform(): Platform {
  // Whatever is not darwin, including a page without a bridge, gets the Windows names.
  return pageApi()?.app.platform === 'darwin' ? 'mac' : 'windows';
}

/** One display label per key of a combination, in the platform's names and the interface language. */
export function hotkeyKeyLabels(combo: string, platform: Platform = currentPlatform(), language: UiLanguage = reducedLanguage()): string[] {
  // A combination that cannot be split gives an empty list, and therefore an empty display text.
  return (combinationKeys(combo) ?? []).map((key) => keyLabel(key, platform, language));
}

/** The display text of a combination: the labels joined without separator on macOS, with "+" elsewhere. */
export function formatHotkey(combo: string, platform: Platform = currentPlatform(), language: UiLanguage = reducedLanguage()): string {
  // Control+Alt+K becomes "⌃⌥K" on macOS and "Ctrl+Alt+K" on Windows in English.
  return hotkeyKeyLabels(combo, platform, language).join(platform === 'mac' ? '' : '+');
}
