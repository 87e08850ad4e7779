import { titleParts } from './title-parts';
import type { WebMailKind } from '../types';

/** Title parts that name a web mail service. */
export const SERVICES: ReadonlyMap<string, WebMailKind> = new Map([
  ['gmail', 'gmail'],
  ['outlook', 'outlook'],
  ['outlook web app', 'outlook'],
  ['microsoft outlook', 'outlook'],
]);

/** Web mail by the host of the browser's address: Gmail; Outlook personal, work, and in the Microsoft 365 web app. */
export const HOSTS: ReadonlyMap<string, WebMailKind> = new Map([
  ['mail.google.com', 'gmail'],
  ['outlook.live.com', 'outlook'],
  ['outlook.office.com', 'outlook'],
  ['outlook.office365.com', 'outlook'],
]);

export function webMailFromTitle(title: string | null | undefined): WebMailKind | null {
  for (const part of titleParts(title)) {
    const kind = SERVICES.get(part);
    if (kind !== undefined) return kind;
  }
  return null;
}

export function webMailFromHost(host: string | null | undefined): WebMailKind | null {
  if (typeof host !== 'string') return null;
  const key = host.trim().toLowerCase();
  return key === '' ? null : (HOSTS.get(key) ?? null);
}
