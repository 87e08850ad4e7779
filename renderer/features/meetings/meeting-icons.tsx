/*
 * Draws line icons by placing SVG shapes inside the shared Icon and passing all props on to it, so
 * a size given by a caller is handled there and not here.
 */
import { Icon, type IconProps } from '../../foundation/pieces/icons';

// The meeting screens' own line icons, on the pages' 24-unit grid.
export const CopyIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" /></Icon>
);
export const PencilIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" /></Icon>;
export const SendIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 19V5M6 11l6-6 6 6" /></Icon>;
export const ArrowDownIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 5v14M6 13l6 6 6-6" /></Icon>;
export const PlusIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 5v14M5 12h14" /></Icon>;
export const EnlargeIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M14 4h6v6M10 20H4v-6M20 4l-7 7M4 20l7-7" /></Icon>;
export const ShrinkIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 14h6v6M20 10h-6V4M10 14l-7 7M14 10l7-7" /></Icon>;
/**
 * The arc starts at the left, at 4,12, and runs the long way round to 6.3,6.4. The gap left open
 * holds the arrow corner at 4,8, and the last stroke draws the two clock hands from the centre.
 */
export const HistoryIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4M12 8v4l3 2" /></Icon>;
