/*
 * Words the writing styles in English: two variants, and for three kinds of app a description and
 * sample of each variant. A variant's title stands once under `variants`, while its `desc` and
 * `example` stand under each mode, so the same two names must appear in both places. The German
 * branch sets those names, which is why they stay German here.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * That makes 24 keys: the title, two variant titles and seven texts for each of the three modes.
 * The samples have to show what the notes beside them promise. Both chat samples, for instance,
 * end without a full stop, as `heroNote` says, and the email ones set the salutation apart with
 * `\n\n`. The line breaks are part of the sample, so rewording one means keeping them.
 */
export const style = {
  title: 'Style',
  variants: {
    natuerlich: {
      title: 'Natural',
    },
    poliert: {
      title: 'Polished',
    },
  },
  modes: {
    chat: {
      name: 'Chat',
      heroTitle: 'This style applies in chats (WhatsApp, Slack, Teams, …)',
      heroNote: 'No full stop at the end, normal punctuation otherwise.',
      natuerlich: {
        desc: 'Sounds typed: fillers removed, grammar left alone.',
        example: 'hey lukas, does 10 tomorrow work for you\ni\'ll bring the documents and then we look at it together',
      },
      poliert: {
        desc: 'Relaxed but grammatically correct, and structured when longer.',
        example: 'Hey Lukas, does 10 tomorrow work for you?\nI\'ll bring the documents, then we can go through them together',
      },
    },
    email: {
      name: 'Email',
      heroTitle: 'This style applies in mail clients',
      heroNote: 'Complete punctuation, paragraphs, salutation on its own line.',
      natuerlich: {
        desc: 'Complete form, your words: grammar fixed, vocabulary untouched.',
        example: 'Hi Ms Berger,\n\nI just wanted to check whether you got the documents yet. We would like to do the meeting next week then.\n\nBest regards\nTobias Kern',
      },
      poliert: {
        desc: 'The only style allowed to rewrite: spoken language becomes written language.',
        example: 'Dear Ms Berger,\n\nHave you received the documents yet? We would be glad to schedule the meeting for next week.\n\nKind regards\nTobias Kern',
      },
    },
    text: {
      name: 'Text',
      heroTitle: 'This style applies to notes, documents, posts and transcripts',
      heroNote: 'Nothing is summarised, sorted or invented.',
      natuerlich: {
        desc: 'Faithful to the words: fillers only. For transcripts and meeting notes.',
        example: 'Phone call with Mr Albers, 2:30 pm\nHe says the delivery only comes on Friday because the supplier is still waiting for parts\nCall back when there\'s something new',
      },
      poliert: {
        desc: 'Grammar fixed and structured — but not edited.',
        example: 'Phone call with Mr Albers, 2:30 pm\n\nThe delivery only arrives on Friday, as the supplier is still waiting for parts.\nCall back as soon as there is news.',
      },
    },
  },
} satisfies TextsLike<GermanTexts['style']>;
