/** The Google calendar's mark: a calendar leaf showing "31". */
export function GoogleCalendarMark(): React.JSX.Element {
  // The drawing order matters: the leaf first, the coloured strip over its top edge, the number
  // last. The text is centred on x 13, the middle of the 26-unit box.
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      <rect x="2" y="3" width="22" height="21" rx="4" fill="#ffffff" stroke="#4285f4" strokeWidth="2" />
      <path d="M2 7a4 4 0 0 1 4-4h14a4 4 0 0 1 4 4v2H2z" fill="#4285f4" />
      <text x="13" y="20.5" textAnchor="middle" fontSize="10" fontWeight="700" fontFamily="system-ui, sans-serif" fill="#1a73e8">31</text>
    </svg>
  );
}

/** The Outlook calendar's mark: a blue envelope. */
export function OutlookCalendarMark(): React.JSX.Element {
  // The flap is one open line from the upper left down to the middle at 13,14 and up to the right,
  // so it needs a stroke and no fill.
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      <rect x="2" y="5" width="22" height="16" rx="3" fill="#0a64c8" />
      <path d="M3.5 7l9.5 7 9.5-7" fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}
