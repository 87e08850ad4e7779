/*
 * Words the sidebar in English, with `satisfies` holding it key for key to the German branch: a
 * missing or extra key fails to compile.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * Placeholder names such as `{{percent}}` are plain text to the type check, so they must match the
 * values passed at lookup.
 */
export const sidebar = {
  panel: {
    expand: 'Expand sidebar',
    collapse: 'Collapse sidebar',
  },
  nav: {
    home: 'Dictation',
    dictionary: 'Dictionary',
    snippets: 'Snippets',
    style: 'Style',
    scratchpad: 'Scratchpad',
    notetaker: 'Meetings',
    insights: 'Insights',
    commands: 'Dictation commands',
  },
  bottom: {
    inviteTeam: 'Invite your team',
    noMailProgram: 'No mail program found.',
    noMailProgramHint: 'Write to {{email}}.',
    settings: 'Settings',
    more: 'More',
  },
  update: {
    now: 'Update now',
    ready: 'Version {{version}} ready',
    busy: 'Updating…',
    progress: '{{percent}}% downloaded',
  },
} satisfies TextsLike<GermanTexts['sidebar']>;
