/*
 * Draws small line icons, each as bare SVG shapes inside the shared `Icon` wrapper. Props go
 * through to the wrapper unchanged, so size and similar settings are the caller's choice, while
 * the shapes hold nothing but geometry with coordinates between 0 and 24. A new icon should keep
 * to that range to match the others.
 */
import { Icon, type IconProps } from '../../foundation/pieces/icons';

// Line icons of the sign-in and onboarding screens.
export const ArrowRightIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M5 12h14M13 6l6 6-6 6" /></Icon>;
/**
 * The front sheet is a full rectangle; the back one is an open path with just its left and top
 * edges, so no line runs through the front sheet.
 */
export const CopyIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="9" y="9" width="11" height="11" rx="2" /><path d="M5 15V6a2 2 0 0 1 2-2h8" /></Icon>;
export const EyeIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /></Icon>;
/**
 * The eye's outline is split into two strokes and the pupil into a half arc, which keeps them from
 * crowding the diagonal slash.
 */
export const EyeOffIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3.2 4M6.6 6.6C3.8 8.3 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2" /></Icon>;
export const PlusIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 5v14M5 12h14" /></Icon>;
export const LanguagesIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 5h8M8 3v2M10 5c-1 4-3.5 7-6 8.5M6 9c1 2 3 3.5 5 4.5M13 21l4-9 4 9M14.5 18h5" /></Icon>;
export const ShieldIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6l8-3z" /><path d="M9 12l2 2 4-4" /></Icon>;
export const DocumentIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M6 3h8l4 4v14H6V3z" /><path d="M14 3v4h4M9 12h6M9 16h6" /></Icon>;
export const NotesIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="5" y="3" width="14" height="18" rx="2" /><path d="M9 8h6M9 12h6M9 16h3" /></Icon>;
export const SparkleIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2 2-6z" /></Icon>;
/**
 * Each `h.01` is a stroke of almost no length, which shows as a dot when the line ends are round.
 */
export const KeyboardIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="2.5" y="6" width="19" height="12" rx="2" /><path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" /></Icon>;
export const InsertIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 4v16M9 4h6M9 20h6M4 12h4M16 12h4" /></Icon>;
export const SoundIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 9v6h4l5 4V5L8 9H4zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" /></Icon>;
