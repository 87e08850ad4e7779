/*
 * English texts for the Co-Write pill and its mark in the history, grouped by state: listening,
 * writing, done, or a reason why nothing was changed.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The placeholder titles are a plural pair chosen by count: 1 gives “1 placeholder”, 3 gives “3
 * placeholders”. Some states have a title and no body, so a body cannot be assumed. Keys with a
 * hyphen, such as 'no-cloud', need their quotes.
 */
export const coWrite = {
  pill: {
    listening: 'Co-Write',
    writing: 'Writing · Skill “{{name}}”',
    writingPlain: 'Writing',
    done: 'Done. See changes',
    placeholders: {
      title_one: '{{count}} placeholder',
      title_other: '{{count}} placeholders',
    },
    unchanged: {
      title: 'Your text looks good!',
    },
    policy: {
      title: 'Co-Write is locked',
      body: 'Your IT has switched it off.',
    },
    switch: {
      title: 'Co-Write is off',
      body: 'Turn it on on the Co-Write page.',
    },
    'no-cloud': {
      title: 'Co-Write needs the cloud',
      body: 'No cloud processing is on.',
    },
    'nothing-to-review': {
      title: 'Nothing to review',
    },
    'no-text': {
      title: 'No text to work on',
      body: 'Select some text or dictate something first.',
    },
    'no-field': {
      title: 'No text field selected',
    },
    unavailable: {
      title: 'Co-Write not reachable',
      body: 'Try again in a moment.',
    },
  },
  history: {
    mark: 'Co-Write',
  },
} satisfies TextsLike<GermanTexts['coWrite']>;
