/*
 * Line icons for the history rows; each supplies only its shapes and passes its props on to the
 * shared `Icon`.
 */
import { Icon, type IconProps } from '../../../foundation/pieces/icons';

/**
 * The path leaves out the corner of the rear sheet that the front one covers, so their outlines do
 * not cross.
 */
export const CopyIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" /></Icon>;
export const PlainTextIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M5 6h14M12 6v13M9 19h6" /></Icon>;
export const CopiedIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M5 12.5l4.5 4.5L19 7.5" /></Icon>;
export const DeleteIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" /></Icon>;
export const EditIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" /></Icon>;
/**
 * The connecting lines stop at the circles' edges instead of running to their centres.
 */
export const ShareIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><circle cx="17" cy="5.5" r="2.5" /><circle cx="6" cy="12" r="2.5" /><circle cx="17" cy="18.5" r="2.5" /><path d="M8.2 10.8l6.6-4M8.2 13.2l6.6 4" /></Icon>
);
