/*
 * Words a support form in English, from its topics and fields to the sending, sent and failed
 * states, with the same keys as the German branch.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const supportForm = {
  title: 'Write to us',
  topic: 'Topic',
  description: 'Description',
  placeholder: 'Describe your request…',
  send: 'Send',
  sending: 'Sending…',
  sent: 'Message sent',
  sentTo: "We'll reply to {{email}}.",
  close: 'Close',
  failed: 'The message was not sent. Please try again.',
  openMail: 'Open in mail program',
  topics: {
    problem: 'Bug or problem',
    question: 'Question',
    idea: 'Request or idea',
    other: 'Other',
  },
} satisfies TextsLike<GermanTexts['supportForm']>;
