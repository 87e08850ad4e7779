/*
 * English texts for connecting and disconnecting a calendar, from the buttons and status lines to
 * the messages that report the result.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The reconnect texts cover an expired sign-in, while notConnected is the plain state without a
 * link. In progress, count is the connected number and total the overall one, so 1 and 2 give “1/2
 * connected”.
 */
export const connectors = {
  google: 'Google Calendar',
  outlook: 'Outlook Calendar',
  reconnect: 'Reconnect calendar',
  reconnectHint: 'The sign-in to your calendar has expired. Reconnect it and your meetings show again.',
  connect: 'Connect',
  connected: 'Connected',
  disconnect: 'Disconnect',
  disconnectTitle: 'Disconnect {{name}}?',
  notConnected: 'Not connected',
  connectedSince: 'connected since {{date}}',
  disconnected: 'Calendar disconnected.',
  loadFailed: 'Couldn\'t load your connections.',
  connectFailed: 'Couldn\'t connect the calendar.',
  disconnectFailed: 'Calendar not disconnected.',
  linkCopied: 'Link copied. Open it in your browser to connect the calendar.',
  notConfigured: 'This connector is not set up yet.',
  connectedToast: 'Calendar connected.',
  failedToast: 'Calendar not connected. Please try again.',
  googleTagline: 'Your meetings and reminders before a meeting begins',
  outlookTagline: 'Outlook and Teams events in the Notetaker',
  progress: '{{count}}/{{total}} connected',
  signInAccount: {
    connect: 'Connect the calendar of {{email}}',
  },
} satisfies TextsLike<GermanTexts['connectors']>;
