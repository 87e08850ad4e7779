/*
 * Draws line icons for the notes screens by placing SVG shapes inside the shared Icon component,
 * which gets all the caller's props unchanged.
 */
import { Icon, type IconProps } from '../../../foundation/pieces/icons';

export const ChecklistIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M4 6l1.5 1.5L8 5M4 12l1.5 1.5L8 11M4 18l1.5 1.5L8 17M11 6h9M11 12h9M11 18h9" /></Icon>
);
export const TableIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><rect x="3" y="4" width="18" height="16" rx="2" /><path d="M3 10h18M3 15h18M12 4v16" /></Icon>
);
/**
 * The rear sheet is an open path: it starts at 16,8 on the front sheet's top edge and ends at 8,16
 * on its left edge, so no line crosses the front sheet.
 */
export const CopyIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" /></Icon>
);
export const CheckIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M5 12.5l4.5 4.5L19 7" /></Icon>;
/**
 * The half circle of radius 7 starts at height 11, so its lowest point is 18, where the stand
 * begins.
 */
export const MicrophoneIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><rect x="9" y="3" width="6" height="11" rx="3" /><path d="M5 11a7 7 0 0 0 14 0M12 18v3" /></Icon>
);
export const PinIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M9 4h6l-1 6 3 3H7l3-3-1-6zM12 13v7" /></Icon>
);
export const BinIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" /></Icon>
);
export const SearchIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><circle cx="11" cy="11" r="6.5" /><path d="M16 16l4 4" /></Icon>
);
