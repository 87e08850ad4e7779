/*
 * Describes the page's operations for the dictionary, snippets, writing rules, Co-Write and
 * sharing as descriptor tables. Most inputs and answers are typed `unknown`, so the compiler
 * checks little here and each side has to narrow what it receives. Groups may nest: `BridgeApiOf`
 * recurses into them, so `skills.create` in the table becomes a function at the same path for the
 * page.
 */
import { request, signal, subscription } from './bridge-operations';
import { CHANNELS } from './channels';
import type { Recipients, SaveDialogResult, ShareRequest, TestField } from './word-tool-records';

/**
 * `coWrite.skillsReset` and `coWrite.skillReset` differ by one letter: the first serves `reset`,
 * which takes no argument, the second `resetSkill`, which takes an id.
 */
const { dictionary, snippets, writingRules, coWrite, sharing } = CHANNELS;

/**
 * `delete` and `import` are reserved words, allowed as property names but not as variable names,
 * so destructuring them needs a rename. `onChanged` carries no payload; a listener has to fetch
 * the entries again with `list`.
 */
export const DICTIONARY_OPERATIONS = {
  onChanged: signal(dictionary.changed),
  list: request<[], unknown[]>(dictionary.list),
  create: request<[input: unknown], unknown>(dictionary.create),
  update: request<[id: unknown, input: unknown], unknown>(dictionary.update),
  delete: request<[id: unknown], unknown>(dictionary.delete),
  import: request<[input: unknown], unknown>(dictionary.import),
  saveTemplate: request<[content: string, fileName: string], SaveDialogResult>(dictionary.saveTemplate),
  seed: request(dictionary.seed),
  vocabulary: request<[], unknown>(dictionary.vocabulary),
  vocabularyTerms: request<[], unknown>(dictionary.vocabularyTerms),
  setVocabulary: request<[vocabularyId: unknown], unknown>(dictionary.setVocabulary),
  toggleVocabularyWord: request<[key: unknown, enabled: boolean], unknown>(dictionary.toggleVocabularyWord),
} as const;

/**
 * Unlike the dictionary, this group has no change event, so a page learns of a change only through
 * its own calls.
 */
export const SNIPPETS_OPERATIONS = {
  list: request<[], unknown[]>(snippets.list),
  create: request<[input: unknown], unknown>(snippets.create),
  update: request<[id: unknown, input: unknown], unknown>(snippets.update),
  delete: request<[id: unknown], unknown>(snippets.delete),
} as const;

/**
 * Both directions are `unknown`: the compiler accepts a value of whatever shape in `set`.
 */
export const WRITING_RULES_OPERATIONS = {
  get: request<[], unknown>(writingRules.get),
  set: request<[rules: unknown], unknown>(writingRules.set),
} as const;

/** Co-Write with its nested groups of skills, profile and polishing. */
export const CO_WRITE_OPERATIONS = {
  setup: request<[], unknown>(coWrite.setup),
  onState: subscription<[state: unknown]>(coWrite.state),
  onReview: subscription<[review: unknown]>(coWrite.review),
  setCardOpen: request<[open: boolean]>(coWrite.cardOpen),
  onCloseCard: signal(coWrite.closeCard),
  result: request<[], unknown>(coWrite.result),
  undoLast: request<[], unknown>(coWrite.undoLast),
  openReview: request(coWrite.openReview),
  setTestField: request<[field: TestField | null]>(coWrite.setTestField),
  skills: {
    create: request<[body: unknown], unknown>(coWrite.skillCreate),
    update: request<[id: unknown, body: unknown], unknown>(coWrite.skillUpdate),
    remove: request<[id: unknown], unknown>(coWrite.skillRemove),
    reset: request<[], unknown>(coWrite.skillsReset),
    resetSkill: request<[id: unknown], unknown>(coWrite.skillReset),
  },
  profile: {
    set: request<[profile: unknown], unknown>(coWrite.profileSet),
  },
  polish: {
    set: request<[polish: unknown], unknown>(coWrite.polishSet),
  },
  example: request<[request: unknown], unknown>(coWrite.example),
} as const;

/**
 * `remove` takes `id` and `withdraw` takes `shareId`, yet both are plain strings, so the compiler
 * will not notice one passed for the other.
 */
export const SHARING_OPERATIONS = {
  recipients: request<[], Recipients>(sharing.recipients),
  share: request<[request: ShareRequest], unknown>(sharing.share),
  inbox: request<[], unknown>(sharing.inbox),
  sent: request<[], unknown>(sharing.sent),
  remove: request<[id: string]>(sharing.remove),
  withdraw: request<[shareId: string]>(sharing.withdraw),
} as const;
