import { toasts } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import { textCatalog } from '../../../i18n/text-catalog';
import { meetingCapture, installChatAccountCleanup } from '../../meetings';

/** What a window other than the recording bar follows from before its first drawing: the meeting capture and the chats' account. */
export function startWindowServices(): void {
  meetingCapture.installMeetingCapture();
  installChatAccountCleanup();
  // The end-to-end tests switch the language, read the toasts and follow the meeting capture from outside the page.
  Object.assign(window, { vorlamoPages: { textCatalog, toasts, queryClient, meetingCapture } });
}
