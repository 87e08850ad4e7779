/** The program's six bars: position, height and colour in a 256-unit square. */
export const NOTETAKER_BARS = [
  { x: 18, height: 72, color: '#8FA4FE' },
  { x: 58, height: 128, color: '#7189F5' },
  { x: 98, height: 184, color: '#566FEB' },
  { x: 138, height: 212, color: '#4259DF' },
  { x: 178, height: 150, color: '#3247D3' },
  { x: 218, height: 96, color: '#2438C9' },
];

/** The notetaker's mark: six rounded bars rising, then falling, light blue to deep blue. */
export function NotetakerLogo(): React.JSX.Element {
  return (
    <svg width={16} height={16} viewBox="0 0 256 256" aria-hidden="true">
      {NOTETAKER_BARS.map((bar) => (
        <rect key={bar.x} x={bar.x} y={(256 - bar.height) / 2} width={24} height={bar.height} rx={12} fill={bar.color} />
      ))}
    </svg>
  );
}
