import type { ActiveApp, KeyCommand } from '../types';

/** Parts matched anywhere in the lower-case program name. */
export const CHAT_NAMES: readonly string[] = ['whatsapp', 'telegram', 'discord', 'instagram', 'signal', 'imessage', 'messages', 'slack', 'teams'];
/** Apple's Messages, whatever the system language. */
export const MESSAGES_BUNDLE = 'com.apple.mobilesms';
export const MESSAGES_GERMAN = 'nachrichten';
/** Chat pages by whole title part. */
export const CHAT_TITLES: ReadonlySet<string> = new Set(['whatsapp', 'whatsapp business', 'slack', 'microsoft teams', 'microsoft teams (free)']);
/** An unread mark in front of a title part: "(3)", "(12+)", "*" or "!". */
export const UNREAD = /^(?:\(\d+\+?\)|\*|!)\s*/;
/** Chat pages by host: WhatsApp Web, the Slack web app, and Teams for work, for personal accounts and on the Microsoft 365 cloud domain. */
export const CHAT_HOSTS: ReadonlySet<string> = new Set(['web.whatsapp.com', 'app.slack.com', 'teams.microsoft.com', 'teams.live.com', 'teams.cloud.microsoft']);

export function isChatApp(app: ActiveApp): boolean {
  if (app.webChat === true || app.bundleId.toLowerCase() === MESSAGES_BUNDLE) return true;
  const name = app.name.toLowerCase();
  return name === MESSAGES_GERMAN || CHAT_NAMES.some((part) => name.includes(part));
}

export function webChatFromTitle(parts: readonly string[]): boolean {
  return parts.some((part) => CHAT_TITLES.has(part.replace(UNREAD, '')));
}

export function webChatFromHost(host: string | null | undefined): boolean {
  if (typeof host !== 'string') return false;
  const key = host.trim().toLowerCase();
  return key !== '' && CHAT_HOSTS.has(key);
}

/** In chats Return sends the message, so a spoken line break is pressed with a modifier. */
export function chatLineBreak(command: KeyCommand, app: ActiveApp, platform: NodeJS.Platform = process.platform): KeyCommand {
  if (command !== 'newline' && command !== 'paragraph') return command;
  const modifier = platform === 'darwin' && app.bundleId.toLowerCase() === MESSAGES_BUNDLE ? 'option' : 'shift';
  return `${modifier}-${command}`;
}
