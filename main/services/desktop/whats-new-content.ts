import fs from 'node:fs';
import path from 'node:path';
import type { DesktopConfig } from '../../config/desktop-config';
import { HOSTED_WHATS_NEW_URL } from '../../config/release-host';
import { readLimitedText } from '../../net/answer-size';
import type { RequestProfile } from '../../net/request-limits';
import type { Send } from '../../net/request-policy';
import { checkWhatsNewContent, type WhatsNewContent } from './whats-new-check';

export type { WhatsNewContent, WhatsNewHighlight, WhatsNewRelease } from './whats-new-check';

/** The saved copy's file in the user-data folder. */
export const WHATS_NEW_COPY_FILE = 'whats-new.json';
/** The hosted file is a few kilobytes; anything much larger is not it. */
export const WHATS_NEW_MAX_BYTES = 1024 * 1024;

export interface WhatsNewSetup {
  /** The source address, or null: no hosted content is read. */
  readonly url: string | null;
  /** The user-data folder, where the copy is kept. */
  readonly directory: string;
  /** A build that is not packaged; only it may read a local http address. */
  readonly development: boolean;
}

export interface WhatsNewService {
  configureWhatsNew(setup: WhatsNewSetup): void;
  /** Reads the hosted content once and keeps it when it is good; never rejects. */
  refreshWhatsNew(): Promise<void>;
  /** The fresh content when it can be read, else the saved copy, else null; never rejects. */
  whatsNewContent(): Promise<WhatsNewContent | null>;
}

/** Where this build reads its what's-new content: the release host for the public build, a development address, or nowhere. */
export function whatsNewSourceUrl(config: Pick<DesktopConfig, 'isPackaged' | 'releaseIntegrations' | 'devWhatsNew'>): string | null {
  if (config.isPackaged) return config.releaseIntegrations ? HOSTED_WHATS_NEW_URL : null;
  return config.devWhatsNew;
}

function readableSource(setup: WhatsNewSetup | null): string | null {
  if (setup === null || setup.url === null) return null;
  try {
    const protocol = new URL(setup.url).protocol;
    return protocol === 'https:' || (setup.development && protocol === 'http:') ? setup.url : null;
  } catch {
    return null;
  }
}

export function createWhatsNewService(deps: { readonly send: Send }): WhatsNewService {
  let setup: WhatsNewSetup | null = null;

  const copyPath = (): string | null => (setup === null ? null : path.join(setup.directory, WHATS_NEW_COPY_FILE));

  async function readHosted(profile: RequestProfile): Promise<WhatsNewContent | null> {
    const url = readableSource(setup);
    if (url === null) return null;
    try {
      const answer = await deps.send(url, { method: 'GET' }, { profile, route: 'other' });
      if (!answer.ok) {
        answer.body?.cancel().catch(() => undefined);
        return null;
      }
      return checkWhatsNewContent(JSON.parse(await readLimitedText(answer.body, WHATS_NEW_MAX_BYTES)));
    } catch {
      return null;
    }
  }

  function saveCopy(content: WhatsNewContent): void {
    const file = copyPath();
    if (file === null) return;
    const temporary = `${file}.${process.pid}.tmp`;
    try {
      fs.writeFileSync(temporary, JSON.stringify(content), { mode: 0o600 });
      fs.renameSync(temporary, file);
    } catch {
      // the last good copy stays as it was
      fs.rm(temporary, { force: true }, () => undefined);
    }
  }

  function savedCopy(): WhatsNewContent | null {
    const file = copyPath();
    if (file === null) return null;
    try {
      if (fs.statSync(file).size > WHATS_NEW_MAX_BYTES) return null;
      return checkWhatsNewContent(JSON.parse(fs.readFileSync(file, 'utf8')));
    } catch {
      return null;
    }
  }

  async function fresh(profile: RequestProfile): Promise<WhatsNewContent | null> {
    const content = await readHosted(profile);
    if (content !== null) saveCopy(content);
    return content;
  }

  return {
    configureWhatsNew(next) {
      setup = next;
    },
    async refreshWhatsNew() {
      await fresh('background');
    },
    async whatsNewContent() {
      return (await fresh('interactive')) ?? savedCopy();
    },
  };
}
