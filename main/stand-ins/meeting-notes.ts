import type { Ipc } from '../ipc/handle';
import { CAPTURE_CHANNELS } from '../ipc/notetaker.ipc';
import { NOTE_CHANNELS } from '../ipc/notetaker-notes.ipc';
import { channelsOf, registerStandInChannels } from './channel-fakes';

/** The channels of the namespace not built yet; with a capture, its channels and the notes' are taken by their handlers. */
export function registerNoteHandlersStandIn(options: { readonly ipc: Ipc; readonly capture: boolean }): void {
  registerStandInChannels(options.ipc, channelsOf(['notetaker'], options.capture ? [...CAPTURE_CHANNELS, ...NOTE_CHANNELS] : []));
}
