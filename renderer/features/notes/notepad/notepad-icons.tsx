/*
 * Draws a right-pointing chevron; its props go to Icon unchanged.
 */
import { Icon, type IconProps } from '../../../foundation/pieces/icons';

export const ChevronRightIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M9 6l6 6-6 6" /></Icon>;
