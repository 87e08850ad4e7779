/*
 * Draws a chain link as two mirrored strokes inside the shared Icon.
 */
import { Icon, type IconProps } from '../../../foundation/pieces/icons';

export const LinkIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </Icon>
);
