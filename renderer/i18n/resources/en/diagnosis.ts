/*
 * English texts for sending diagnostic logs, with one block per outcome: sent with a reference,
 * saved for sending by e-mail, or failed.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * In saved, one title serves two texts: attached says the e-mail already holds the file, attach
 * asks the user to add it.
 */
export const diagnosis = {
  title: 'Diagnosis',
  text: 'Technical details about errors and crashes. No dictations, no texts, no names.',
  send: 'Send logs',
  sent: {
    title: 'Diagnosis sent',
    text: 'Reference {{reference}}. Name it to support if you write.',
    copy: 'Copy',
  },
  saved: {
    title: 'Please send by e-mail',
    attached: 'Sending did not work. The e-mail with the file is ready.',
    attach: 'Sending did not work. Please attach the file shown to the e-mail.',
  },
  failed: {
    title: 'Diagnosis not sent',
    text: 'Please try again later.',
  },
} satisfies TextsLike<GermanTexts['diagnosis']>;
