// The two sign-in providers' marks in their own colours; decoration only.
export function GoogleLogo({ className }: { readonly className?: string }): React.JSX.Element {
  // With a class the size attributes are left out and the stylesheet decides; without one the mark
  // is 16 by 16. It is hidden from assistive technology, so the provider's name must stand in text
  // or a label nearby.
  return (
    <svg className={className} width={className ? undefined : 16} height={className ? undefined : 16} viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 2.9-2.2 5.4-4.7 7.1l7.6 5.9c4.4-4.1 6.9-10.1 6.9-17.5z" />
      <path fill="#FBBC05" d="M10.5 28.6A14.5 14.5 0 0 1 9.5 24c0-1.6.3-3.2.8-4.6l-7.9-6.1A24 24 0 0 0 0 24c0 3.9.9 7.5 2.6 10.7l7.9-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.2 0-11.5-4.2-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

/**
 * Four squares of 10 units start at 1 and 12 in a box of 23, which leaves a gap of one unit
 * between them and the same margin outside. Sizing follows the same class rule as the Google mark.
 */
export function MicrosoftLogo({ className }: { readonly className?: string }): React.JSX.Element {
  return (
    <svg className={className} width={className ? undefined : 16} height={className ? undefined : 16} viewBox="0 0 23 23" aria-hidden="true">
      <rect x="1" y="1" width="10" height="10" fill="#F25022" />
      <rect x="12" y="1" width="10" height="10" fill="#7FBA00" />
      <rect x="1" y="12" width="10" height="10" fill="#00A4EF" />
      <rect x="12" y="12" width="10" height="10" fill="#FFB900" />
    </svg>
  );
}
