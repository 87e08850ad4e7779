/*
 * Draws the line icons for the dictionary page's tabs, toolbar and row buttons. Except for the
 * star, these components hand their shapes to the shared Icon wrapper and forward the caller's
 * props to it. The star draws its own svg, because its inside can be filled or left empty.
 */
import { Icon, type IconProps } from '../../../foundation/pieces/icons';

export const ListIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" /></Icon>;
export const SortIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M7 4v16M3 16l4 4 4-4M17 20V4M13 8l4-4 4 4" /></Icon>;
export const PlusIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 5v14M5 12h14" /></Icon>;
export const ShareIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="18" cy="5" r="3" /><circle cx="6" cy="12" r="3" /><circle cx="18" cy="19" r="3" /><path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" /></Icon>;
export const PencilIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M4 20l4-1L19 8l-3-3L5 16l-1 4zM14 7l3 3" /></Icon>;
export const UnshareIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="9" cy="8" r="3.5" /><path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 11h6" /></Icon>;

/**
 * Takes filled out of the props and reads size and strokeWidth from the rest, falling back to 16
 * and 2. The outline is drawn in currentColor in both states, so switching filled changes only the
 * inside.
 */
export function StarIcon({ filled = false, ...props }: IconProps & { readonly filled?: boolean }): React.JSX.Element {
  return (
    <svg width={props.size ?? 16} height={props.size ?? 16} viewBox="0 0 24 24" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={props.strokeWidth ?? 2} strokeLinejoin="round" aria-hidden="true">
      <path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9L12 3z" />
    </svg>
  );
}

export const UsersIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><circle cx="9" cy="8" r="3.5" /><path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6.5 6.5 0 0 1 3.5 6" /></Icon>;
