/*
 * Turns the target strings of cards and tips into actions. A table maps each in-app target to a
 * route, navigation state, window or highlight, and openTipTarget carries out whichever of these
 * are set. Pages and windows are reached through the openers the caller passes in, while
 * highlights go to the shared highlight store. requestedOpen is the receiving end: a destination
 * page uses it to read the panel out of its navigation state.
 */
import { pageApi } from '../../../foundation/bridge/page-api';
import { requestTourHighlight } from '../tour/highlight-store';
import type { TipWindow } from './tip-content';

interface InAppTarget {
  readonly route?: string;
  readonly state?: { readonly open?: 'add' | 'import' | 'vocabulary'; readonly section?: string };
  readonly window?: TipWindow;
  readonly highlight?: string;
}

/** Where each in-app target of the cards and tips leads. */
export const IN_APP_TARGETS: Readonly<Record<string, InAppTarget>> = {
  'app:woerterbuch/neu': { route: '/dictionary', state: { open: 'add' } },
  'app:woerterbuch/import': { route: '/dictionary', state: { open: 'import' } },
  'app:woerterbuch/branchen': { route: '/dictionary', state: { open: 'vocabulary' } },
  'app:einstellungen/kalender': { route: '/settings', state: { section: 'connectors' } },
  'app:notetaker': { route: '/notetaker' },
  'app:textbausteine/neu': { route: '/snippets', state: { open: 'add' } },
  'app:einstellungen/allgemein/transkription': { route: '/settings', state: { section: 'general' } },
  'app:stil': { route: '/style' },
  'app:einstellungen/mcp': { route: '/settings', state: { section: 'assistants' } },
  'app:team/einladen': { route: '/settings', state: { section: 'team' } },
  'app:diktieren/hochladen': { highlight: 'home-upload' },
  'app:einstellungen/allgemein/tastenkuerzel': { route: '/settings', state: { section: 'general' } },
  'app:auswertungen/roi': { window: 'insights', highlight: 'insights-roi-rate' },
  'app:iphone/qr': { window: 'iphone' },
  'app:sprachbefehle': { window: 'voiceCommands' },
};

export interface TargetOpeners {
  readonly navigate: (route: string, options?: { readonly state?: unknown }) => void;
  readonly open: (window: TipWindow) => void;
}

/** The panel a destination page opens from its navigation state. */
export function requestedOpen(state: unknown): 'add' | 'import' | 'vocabulary' | undefined {
  // Navigation state is untyped, so the value is checked before use: { open: 'add' } gives 'add',
  // while { section: 'team' }, null or an unknown word gives undefined.
  const open = typeof state === 'object' && state !== null ? (state as { open?: unknown }).open : undefined;
  return open === 'add' || open === 'import' || open === 'vocabulary' ? open : undefined;
}

export function isHttpsTarget(target: string): boolean {
  return target.startsWith('https://');
}

/** Opens a target: an https link outside the app, an in-app target by its window, route and highlight. */
export function openTipTarget(target: string, { navigate, open }: TargetOpeners): void {
  if (isHttpsTarget(target)) {
    // Without a page API the whole chain is skipped, and a rejected call is swallowed, so the
    // click then has no visible effect.
    void pageApi()?.app.openUrl(target).catch(() => undefined);
    return;
  }
  // The own-property test keeps inherited names such as 'constructor' from being taken for rows.
  // Unknown targets are ignored.
  const row = Object.hasOwn(IN_APP_TARGETS, target) ? IN_APP_TARGETS[target] : undefined;
  if (!row) return;
  if (row.window) open(row.window);
  if (row.route) navigate(row.route, row.state ? { state: row.state } : undefined);
  // The highlight may be asked for before its element exists, because TourHighlight waits for it.
  // 'app:auswertungen/roi' opens the insights window first and then requests 'insights-roi-rate'.
  if (row.highlight) requestTourHighlight(row.highlight);
}
