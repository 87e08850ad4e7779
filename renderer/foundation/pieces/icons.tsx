// The pages' line icons, drawn on a 24-unit grid in the current text colour.
export interface IconProps {
  /**
   * Width and height in pixels. The 24-unit grid is scaled to it, and the stroke with it: 2 units
   * at size 16 come out about 1.33 pixels wide.
   */
  readonly size?: number;
  readonly strokeWidth?: number;
}

/**
 * Children are SVG shapes in grid coordinates. They inherit stroke and no fill from here. The
 * drawing is hidden from screen readers, so a control that shows nothing but an icon needs its own
 * label.
 */
export function Icon({ size = 16, strokeWidth = 2, children }: IconProps & { readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const CloseIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M6 6l12 12M18 6L6 18" /></Icon>;
export const BuildingIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><rect x="4" y="3" width="16" height="18" rx="2" /><path d="M9 7h1M14 7h1M9 11h1M14 11h1M9 15h1M14 15h1M10 21v-3h4v3" /></Icon>
);
export const ExternalIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" /></Icon>;
export const UpdateIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 4v11M7 10l5 5 5-5M5 20h14" /></Icon>;
/**
 * A still, open arc; nothing here turns it.
 */
export const SpinnerIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M21 12a9 9 0 1 1-6.2-8.6" /></Icon>;
export const WarningIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M12 3l10 18H2L12 3zM12 10v4M12 17.5v.5" /></Icon>;
/**
 * Names its own default of 24 instead of passing the props through, which would fall back to 16.
 */
export function HomeNavIcon({ size = 24, strokeWidth = 2 }: IconProps): React.JSX.Element {
  return <Icon size={size} strokeWidth={strokeWidth}><rect x="3" y="3" width="18" height="18" rx="5" /><path d="M8 10v4M12 8v8M16 10v4" /></Icon>;
}
