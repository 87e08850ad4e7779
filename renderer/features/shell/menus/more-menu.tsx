/*
 * Draws the sidebar's "more" row and the help menu that opens from it. Two pieces of state drive
 * it: whether the menu is open, and which help dialog, if any, is showing. Choosing a row first
 * closes the menu and then runs the row's action, which opens a dialog here, navigates, asks
 * another part of the app for something, or goes through the page bridge. The popover reports
 * Escape and outside clicks back through the same close function, which can also return the focus
 * to the trigger.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { safeHttpsLink } from '../../../foundation/failures/normalizers';
import { useUpdateState } from '../../../foundation/live-state/use-update-state';
import { ExternalIcon, UpdateIcon } from '../../../foundation/pieces/icons';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { requestBookingDialog } from '../../accounts';
import { SidebarRow } from '../frame/sidebar-row';
import { BriefcaseIcon, CalendarIcon, ChatIcon, GiftIcon, GlobeIcon, MicIcon, MoreIcon, PlayIcon, RefreshIcon } from '../../../foundation/pieces/shell-icons';
import { requestWhatsNew } from '../../../foundation/live-state/whats-new-request';
import { HELP_CENTER_URL, SALES_EMAIL } from '../../../foundation/pieces/build-links';
import { LanguageDialog, MicrophoneDialog, VideoTutorialDialog } from './help-dialogs';
import { MenuRow, Popover } from './popover';
import styles from './menus.module.css';

/**
 * One value for all three dialogs means that at most one can be open; null means none.
 */
type HelpDialog = 'video' | 'microphone' | 'languages' | null;

/**
 * Without a bridge this does nothing, and a rejected openUrl is swallowed, so a failed link gives
 * no message here.
 */
const open = (url: string): void => void pageApi()?.app.openUrl(url).catch(() => undefined);

/** Up and Down move through the menu's buttons in a cycle. */
function moveFocus(event: React.KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  // Stops the arrow keys from also scrolling the page or the panel.
  event.preventDefault();
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  if (buttons.length === 0) return;
  // Gives -1 when the focus is not on one of the menu's enabled buttons, for example right after a
  // mouse click on the trigger.
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const step = event.key === 'ArrowDown' ? 1 : -1;
  // From outside the list, Down enters at the first button and Up at the last. Otherwise the
  // length is added before the modulo because % keeps a negative sign: with 3 buttons, Up from
  // index 0 gives (0 - 1 + 3) % 3 = 2, and Down from 2 gives (2 + 1 + 3) % 3 = 0.
  const next = at === -1 ? (step === 1 ? 0 : buttons.length - 1) : (at + step + buttons.length) % buttons.length;
  buttons[next]?.focus();
}

export function MoreMenu({ collapsed, onContactSupport }: { readonly collapsed: boolean; readonly onContactSupport: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const { user } = useAuthSession();
  const update = useUpdateState(t);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialog, setDialog] = useState<HelpDialog>(null);
  // Wraps the sidebar row as well as the popover. The popover ignores presses inside this element,
  // so a click on the open menu's trigger toggles it shut instead of closing on mousedown and
  // reopening on click.
  const trigger = useRef<HTMLDivElement | null>(null);
  // Kept stable by useCallback because the popover's effect depends on it; a new function on each
  // render would detach and reattach the document listeners. The focus goes to the first button
  // inside the anchor, so the sidebar row has to stay ahead of the popover.
  const close = useCallback((returnFocus: boolean) => {
    setMenuOpen(false);
    if (returnFocus) trigger.current?.querySelector('button')?.focus();
  }, []);
  // Builds a row's click handler. It passes false to close so that the focus is not pulled back to
  // the trigger while the action opens a dialog or changes the page.
  const choose = (action: () => void) => () => {
    close(false);
    action();
  };
  const contact = user?.contact;
  // The contact is narrowed by hand and its bookingUrl kept as unknown, leaving safeHttpsLink to
  // decide whether the value is usable.
  const contactBooking = typeof contact === 'object' && contact !== null ? (contact as { bookingUrl?: unknown }).bookingUrl : undefined;
  // The contact's own link is preferred, with the user's general booking link as the fallback. The
  // result only decides whether the booking row appears; the row itself requests the booking
  // dialog and does not pass the link on.
  const booking = safeHttpsLink(contactBooking) ?? safeHttpsLink(user?.supportBookingUrl);
  const rows: ReactNode[] = [
    <div key="essentials" className={styles.menuHeading}>{t('help.essentials')}</div>,
    <MenuRow key="whats-new" icon={<GiftIcon />} label={t('help.whatsNew')} onClick={choose(requestWhatsNew)} />,
    <MenuRow key="onboarding" icon={<RefreshIcon />} label={t('help.restartOnboarding')} onClick={choose(() => void navigate('/onboarding'))} />,
    <MenuRow key="video" icon={<PlayIcon />} label={t('help.videoTutorial')} onClick={choose(() => setDialog('video'))} />,
    <MenuRow key="microphone" icon={<MicIcon />} label={t('help.microphone')} onClick={choose(() => setDialog('microphone'))} />,
    <MenuRow key="languages" icon={<GlobeIcon />} label={t('help.languages')} onClick={choose(() => setDialog('languages'))} />,
    update.installable ? (
      <MenuRow
        key="update"
        icon={<UpdateIcon />}
        label={update.busy ? t('help.updating') : t('help.installUpdate', { version: update.installable.version })}
        onClick={choose(update.install)}
      />
    ) : (
      <MenuRow key="update" icon={<UpdateIcon />} label={t('help.checkUpdates')} onClick={choose(() => void pageApi()?.app.checkForUpdates().catch(() => undefined))} />
    ),
    <div key="separator" className={styles.menuSeparator} />,
    <div key="contact" className={styles.menuHeading}>{t('help.getInTouch')}</div>,
    <MenuRow key="help-center" icon={<ExternalIcon />} label={t('help.helpCenter')} onClick={choose(() => open(HELP_CENTER_URL))} />,
    <MenuRow key="support" icon={<ChatIcon />} label={t('help.talkToSupport')} onClick={choose(onContactSupport)} />,
    booking && <MenuRow key="booking" icon={<CalendarIcon />} label={t('help.bookSupportCall')} onClick={choose(requestBookingDialog)} />,
    <MenuRow key="sales" icon={<BriefcaseIcon />} label={t('help.contactSales')} onClick={choose(() => open(`mailto:${SALES_EMAIL}`))} />,
  ];
  // The dialogs sit beside the popover, not in it, because the popover unmounts its children on
  // closing and every row closes it before acting.
  return (
    <div ref={trigger} className={menuOpen ? `${styles.moreAnchor} ${styles.moreOpen}` : styles.moreAnchor}>
      <SidebarRow icon={<MoreIcon size={18} />} label={t('sidebar.bottom.more')} collapsed={collapsed} onClick={() => setMenuOpen((held) => !held)} />
      <Popover open={menuOpen} onClose={close} anchor={trigger} placement="above-start" width={288} label={t('sidebar.bottom.more')} onKeyDown={moveFocus}>
        {rows}
      </Popover>
      <VideoTutorialDialog open={dialog === 'video'} onClose={() => setDialog(null)} />
      <MicrophoneDialog open={dialog === 'microphone'} onClose={() => setDialog(null)} />
      <LanguageDialog open={dialog === 'languages'} onClose={() => setDialog(null)} />
    </div>
  );
}
