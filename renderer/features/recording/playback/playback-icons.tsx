/*
 * Draws the glyphs of the playback controls as paths inside the shared Icon and passes the
 * caller's props on to it.
 */
import { Icon, type IconProps } from '../../../foundation/pieces/icons';

export const PlayIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M7 4.5v15l12.5-7.5z" fill="currentColor" /></Icon>;
/**
 * Open lines enclose no area to fill, so the wide stroke gives the bars their body.
 */
export const PauseIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M8 5v14M16 5v14" strokeWidth={3.5} /></Icon>
);
export const SaveFileIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M12 4v10M8 10l4 4 4-4M5 19h14" /></Icon>
);
export const VolumeIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M4 9.5h3.5L12 6v12l-4.5-3.5H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" /></Icon>
);
