export type MeetingApp = 'Meet' | 'Teams' | 'Zoom' | 'Webex';

const MEET_HOST = 'meet.google.com';
const TEAMS_HOSTS = ['teams.microsoft.com', 'teams.live.com'];
const ZOOM_DOMAINS = ['zoom.us', 'zoom.com'];
const WEBEX_DOMAIN = 'webex.com';

/** The host itself or one of its subdomains; a name that merely ends in the same letters is neither. */
const onDomain = (host: string, domain: string): boolean => host === domain || host.endsWith(`.${domain}`);

/** The call program a meeting link opens, by its host; null for no link, an unreadable one or an unknown host. */
export function meetingAppFromLink(link: string | undefined): MeetingApp | null {
  if (link === undefined || link === '') return null;
  let host: string;
  try {
    host = new URL(link).hostname.toLowerCase();
  } catch {
    return null;
  }
  if (host === MEET_HOST) return 'Meet';
  if (TEAMS_HOSTS.some((domain) => onDomain(host, domain))) return 'Teams';
  if (ZOOM_DOMAINS.some((domain) => onDomain(host, domain))) return 'Zoom';
  if (onDomain(host, WEBEX_DOMAIN)) return 'Webex';
  return null;
}
