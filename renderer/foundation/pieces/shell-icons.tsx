/*
 * Supplies the shell's icons as small components that pass size and stroke width through to the
 * shared Icon, which sets colour, round line ends and the hidden state. They hold nothing but
 * shapes, so a change to the common look belongs in Icon. Coordinates run from 0 to 24, and
 * strokes reach half their width beyond them, so shapes keep a distance from the edge.
 */
import { Icon, type IconProps } from './icons';

// The line icons of the app shell, on the same 24-unit grid as the shared ones.
export const MeetingsIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="6" width="13" height="12" rx="3" /><path d="M16 10.5l5-3v9l-5-3" /></Icon>;
export const BookIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3V4z" /><path d="M5 17a3 3 0 0 1 3-3h11" /></Icon>;
/**
 * The brackets mirror each other around x = 12, and the slash has its middle there too.
 */
export const SnippetIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M8 7l-5 5 5 5M16 7l5 5-5 5M14 4l-4 16" /></Icon>;
export const StyleIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 20l4-1L19 8l-3-3L5 16l-1 4zM14 7l3 3" /></Icon>;
/**
 * Two four-pointed stars, the large one around (12, 10) and the small one around (19, 19).
 */
export const SparkIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8L12 3zM19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8L19 16z" /></Icon>;
export const NotepadIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="5" y="3" width="14" height="18" rx="2" /><path d="M9 8h6M9 12h6M9 16h3" /></Icon>;
/**
 * The three bars are plain strokes standing on the base line at y = 20, so their width follows
 * strokeWidth.
 */
export const ChartIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 20V10M10 20V4M16 20v-7M22 20H2" /></Icon>;
export const CommandIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 6h16M4 12h10M4 18h7M17 15l3 3-3 3" /></Icon>;
/**
 * The divider at x = 9 cuts off the left third: 6 of 18 units.
 */
export const PanelIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="4" width="18" height="16" rx="3" /><path d="M9 4v16" /></Icon>;
/**
 * The outline is one closed path that mixes relative arcs with absolute H and V steps. Changing a
 * relative step moves the points after it, so edit it as a whole.
 */
export const SettingsIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><circle cx="12" cy="12" r="3" /><path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" /></Icon>
);
/**
 * A radius of 1 with a stroke of 2 fills the circle completely, giving solid dots 4 units wide.
 */
export const MoreIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="5" cy="12" r="1" /><circle cx="12" cy="12" r="1" /><circle cx="19" cy="12" r="1" /></Icon>;
/**
 * The shoulders are a half circle, 13 wide with radius 6.5; the plus is centred on (19, 11).
 */
export const TeamIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="9" cy="8" r="3.5" /><path d="M2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" /></Icon>;
/**
 * The half-unit line at the bottom becomes a dot through its round ends.
 */
export const HelpIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="12" cy="12" r="9" /><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17v.5" /></Icon>;
export const MailIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="5" width="18" height="14" rx="2" /><path d="M3 7l9 6 9-6" /></Icon>;
export const CalendarIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4" /></Icon>;
export const PersonIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="12" cy="8" r="4" /><path d="M4 21a8 8 0 0 1 16 0" /></Icon>;
export const CheckIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M5 12.5l4.5 4.5L19 7.5" /></Icon>;
/**
 * The half circle of radius 7 reaches down to y = 18, exactly where the stem begins.
 */
export const MicIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="9" y="3" width="6" height="11" rx="3" /><path d="M5 11a7 7 0 0 0 14 0M12 18v3" /></Icon>;
/**
 * Two arcs between the same poles with opposite sweep flags form the meridians.
 */
export const GlobeIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="12" cy="12" r="9" /><path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" /></Icon>;
/**
 * The triangle's corners average to (12, 12), so it looks centred in the circle.
 */
export const PlayIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="12" cy="12" r="9" /><path d="M10 8.5v7l6-3.5-6-3.5z" /></Icon>;
/**
 * The large-arc flag takes the long way round and leaves the gap; the arrow's corner sits on the
 * arc's start at (20, 11).
 */
export const RefreshIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" /></Icon>;
export const GiftIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="8" width="18" height="5" rx="1" /><path d="M5 13v8h14v-8M12 8v13M12 8c-2-4-6-4-6-1.5S9 8 12 8zM12 8c2-4 6-4 6-1.5S15 8 12 8z" /></Icon>;
export const ChatIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 5h16v11H9l-5 4V5z" /></Icon>;
export const BriefcaseIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="7" width="18" height="13" rx="2" /><path d="M9 7V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2M3 13h18" /></Icon>;
export const ArrowLeftIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M19 12H5M11 6l-6 6 6 6" /></Icon>;
/**
 * The handle ends at (16, 16), where the lens edge lies on the diagonal.
 */
export const SearchIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="11" cy="11" r="7" /><path d="M20 20l-4-4" /></Icon>;
export const TrashIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" /></Icon>;
/**
 * Shares its base line with UpdateIcon; the arrow's direction is what tells them apart.
 */
export const UploadIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 16V4M7 9l5-5 5 5M5 20h14" /></Icon>;
