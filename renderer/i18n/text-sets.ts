import type { TextPath } from './text-keys';

/** Texts by group and branch, as the resource files hold them. */
export interface TextTree {
  readonly [key: string]: string | readonly string[] | TextTree;
}

/**
 * What the recording bar shows: whole groups, and the branches and keys of the bigger groups it reads
 * a few of. A key stands for itself and its plural forms.
 */
export const BAR_TEXT_KEYS: readonly string[] = [
  'coWrite.pill',
  'coWriteCard',
  'corrections',
  'dictation',
  'indicator',
  'languages.dictation',
  'learn',
  'notetaker.detail.shareAccessChoice',
  'notetaker.live',
  'permissions.required',
  'permissions.requiredTitle',
  'permissions.review',
  'pill',
  'rating',
  'recordingFeedback',
  'renderFailed',
  'requestFailure',
  'scratchpad.pillMenu',
  'scratchpad.toast',
  'serverReasons',
  'settings.coWrite.switch',
  'settings.general.aiCleanup.title',
  'settings.general.autoLearn.title',
  'settings.general.keepAudio.title',
  'settings.general.noteLinkDefault.title',
  'settings.general.shareRecordings.title',
  'settings.general.shareUsageData.title',
  'settings.general.transcriptRetention',
  'settings.general.transcription',
  'settings.privacy.historyCloud',
  'settings.privacy.historyLocal',
  'settings.privacy.historySync',
  'settings.privacy.historyTitle',
  'settings.privacy.noCloud.title',
  'settings.system.launchAtLogin',
  'settingsCard',
  'sidebar.nav.notetaker',
] satisfies readonly TextPath[];

const isBranch = (value: TextTree[string] | undefined): value is TextTree => typeof value === 'object' && value !== null && !Array.isArray(value);

function withEntry(tree: TextTree, path: readonly string[], value: TextTree[string]): TextTree {
  const [head, ...rest] = path;
  if (head === undefined) return tree;
  if (rest.length === 0) return { ...tree, [head]: value };
  const below = tree[head];
  return { ...tree, [head]: withEntry(isBranch(below) ? below : {}, rest, value) };
}

/** The part of the texts the keys name, each key with its plural forms, in the same shape. */
export function pickTexts(texts: TextTree, keys: readonly string[]): TextTree {
  let picked: TextTree = {};
  for (const key of keys) {
    const path = key.split('.');
    const last = path.pop() ?? '';
    const branch = path.reduce<TextTree | undefined>((tree, name) => {
      const below = tree?.[name];
      return isBranch(below) ? below : undefined;
    }, texts);
    if (branch === undefined) continue;
    for (const [name, value] of Object.entries(branch)) {
      if (name === last || name.startsWith(`${last}_`)) picked = withEntry(picked, [...path, name], value);
    }
  }
  return picked;
}
