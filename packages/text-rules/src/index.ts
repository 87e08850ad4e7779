export { spokenDotSlashDot } from './spoken-form/dot-slash-dot';
export { dropRepeatedNumberWord } from './spoken-form/repeated-number';
export { joinCaseNumbers, joinSlashNumbers } from './spoken-form/case-numbers';
export { spokenRomanNumerals } from './spoken-form/roman-numerals';
export { abbreviateUsw } from './spoken-form/usw';
export { spelledLetterCase } from './spoken-form/spelled-letter-case';
export { fixSplitThousands } from './spoken-form/split-thousands';
export { finishSpokenForm } from './spoken-form/finish-spoken-form';
export { germanNumberWord, numberWordBelow100, numberWordValue, SPOKEN_DIGITS } from './spoken-form/number-words';
export { createOpenQuoteReader, isInsideOpenQuote, type OpenQuoteReader } from './spoken-form/open-quote';
export { FUNCTION_WORDS, isFunctionWord, isSentenceStarter, NON_FINAL_ABBREVIATIONS, SENTENCE_STARTERS, type WordListLanguage } from './word-lists/function-words';
export { SALUTATION_PATTERN } from './word-lists/salutation';
export { LAW_ABBREVIATIONS, LAW_TABLE, type LawRow, type SocialCodeBookRow } from './word-lists/law-table';
export { applySpellingMode } from './spelling/apply-spelling-mode';
export { isSpellVerb } from './spelling/spell-verb';
export { levenshtein } from './spelling/levenshtein';
export { matchesSpelledName, mergeSpellingWords, type SpelledForms } from './spelling/spelled-name';
export { removeSpelledEcho } from './spelling/spelled-echo';
export {
  CAPITALS_NOT_NAMES, COMMON_LETTER_WORDS, FIRST_NAME_WORDS, LETTER_NAMES, SPELLING_ALPHABETS, SPELLING_EXAMPLE,
} from './spelling/spelling-words';
export { applyVoicePunctuation, formatSpokenText, type VoicePunctuationResult } from './voice-punctuation/apply-voice-punctuation';
export { matchSpokenMark, SPOKEN_MARK_ORDER, SPOKEN_MARKS, type SpokenMark, type WrittenMark } from './voice-punctuation/spoken-marks';
export { commandLanguage, LOWER_CASE_COMMAND_WORDS, voiceCommandList, type CommandLanguage, type VoiceCommand } from './voice-commands/voice-command-list';
export { COMMAND_CATALOGUE, COMMAND_GROUPS, type CommandGroup, type FormattingCommand } from './commands/command-catalogue';
export { foldAccents, searchCommands } from './commands/search-commands';
export { numberWordEdits } from './writing-rules/numbers-as-words';
export { euroAmountEdits } from './writing-rules/euro-amounts';
export { applyTextEdits, type TextEdit } from './writing-rules/text-edits';
