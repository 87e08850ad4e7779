import { CHANNELS } from '../contracts/channels';
import type { MeetingReminderRequest } from '../contracts/validate';
import type { ShellScreens } from '../platform/screens';
import type { ShellPage, ShellWindow, ShellWindows } from '../platform/windows';
import { createMeetingPanelWindow, panelPosition } from '../windows/meeting-panel';

export interface MeetingPanelsDeps {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  /** The reminders must be checked again at once; every window hears `reminder.wake`. */
  readonly woke: () => void;
  readonly windows: ShellWindows;
  readonly screens: Pick<ShellScreens, 'primary'>;
}

/** The card a pop-up draws: the meeting notice with the reminder's key and the meeting's details. */
export type MeetingReminderCard = MeetingReminderRequest['card'];

export interface MeetingPanels {
  /** Opens the pop-up of the card's key, or gives the open one its new card. */
  show(request: MeetingReminderRequest): void;
  /** Closes the pop-up whose card carries that key, or every pop-up without one. */
  close(key?: string | null): void;
  /** Closes the pop-up of the page that said its card is done. */
  closedBy(page: ShellPage): void;
  /** The card of the pop-up whose page asks, or null. */
  cardOf(page: ShellPage): MeetingReminderCard | null;
  dispose(): void;
}

interface OpenPanel {
  readonly window: ShellWindow;
  card: MeetingReminderCard;
}

/** The meeting pop-ups: one window per reminder key, stacked upwards from the bottom right of the primary display. */
export function createMeetingPanels(deps: MeetingPanelsDeps): MeetingPanels {
  const open = new Map<string, OpenPanel>();

  const destroy = (key: string, panel: OpenPanel): void => {
    open.delete(key);
    if (!panel.window.isDestroyed()) panel.window.destroy();
  };
  const entryOf = (page: ShellPage): [string, OpenPanel] | null => {
    for (const entry of open) if (!entry[1].window.isDestroyed() && entry[1].window.page === page) return entry;
    return null;
  };
  const keyOf = (request: MeetingReminderRequest): string => request.card.meta.key ?? request.meeting;

  return {
    show(request) {
      const key = keyOf(request);
      const kept = open.get(key);
      if (kept && !kept.window.isDestroyed()) {
        kept.card = request.card;
        kept.window.page.send(CHANNELS.reminder.cardChanged, request.card);
        return;
      }
      const window = createMeetingPanelWindow({ windows: deps.windows, rendererUrl: deps.rendererUrl, bridgeScript: deps.bridgeScript });
      window.setBounds(panelPosition(deps.screens.primary().workArea, open.size));
      open.set(key, { window, card: request.card });
      window.showInactive();
      window.page.send(CHANNELS.reminder.cardChanged, request.card);
    },
    close(key) {
      for (const [kept, panel] of [...open]) if (key === undefined || key === null || kept === key) destroy(kept, panel);
    },
    closedBy(page) {
      const entry = entryOf(page);
      if (entry) destroy(entry[0], entry[1]);
    },
    cardOf(page) {
      return entryOf(page)?.[1].card ?? null;
    },
    dispose() {
      for (const [key, panel] of [...open]) destroy(key, panel);
    },
  };
}
