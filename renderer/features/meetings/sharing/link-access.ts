import { LINK_VISIBILITIES, type LinkVisibility } from '../../../foundation/contracts/page-contracts';
import { pageApi } from '../../../foundation/bridge/page-api';

export { effectiveLinkAccess } from '../../settings';

/** The chooser's rows, widest first; each is labelled by its key under the share access choices. */
export const LINK_CHOICES: readonly LinkVisibility[] = LINK_VISIBILITIES;

const isLinkVisibility = (value: unknown): value is LinkVisibility => LINK_VISIBILITIES.includes(value as LinkVisibility);

/** A locked default is also the widest reach the person may choose; an unlocked one limits nothing. */
export function lockedLinkMinimum(stored: unknown, locked: boolean): LinkVisibility | null {
  return locked && isLinkVisibility(stored) ? stored : null;
}

export function isWiderThanMinimum(access: LinkVisibility, minimum: LinkVisibility | null): boolean {
  return minimum !== null && LINK_VISIBILITIES.indexOf(access) < LINK_VISIBILITIES.indexOf(minimum);
}

export interface LinkDefault {
  readonly stored: unknown;
  readonly locked: boolean;
}

const NO_DEFAULT: LinkDefault = { stored: undefined, locked: false };

/** The stored default of a new link and whether it is locked; any failure reads as neither. */
export async function readLinkDefault(): Promise<LinkDefault> {
  const settings = pageApi()?.settings;
  if (!settings) return NO_DEFAULT;
  try {
    if (typeof settings.getMany === 'function') {
      const snapshot = await settings.getMany(['noteLinkDefault']);
      return { stored: snapshot?.values.noteLinkDefault, locked: snapshot?.lockedKeys.includes('noteLinkDefault') === true };
    }
    return { stored: await settings.get('noteLinkDefault'), locked: false };
  } catch {
    return NO_DEFAULT;
  }
}
