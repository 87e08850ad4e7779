/*
 * Draws the logo as an SVG of two layers for each entry of NOTETAKER_BARS: a faint full bar and a
 * solid part that grows upward. The clip path with the same index cuts both to the rounded
 * outline, so a partly filled bar keeps a flat top edge.
 */
import { NOTETAKER_BARS } from '../notetaker-logo';
import { barFill } from './reminder-timing';

const BAR_WIDTH = 24;
const VIEW = 256;

/** The program's six bars, each faint and filled from the bottom in its own colour, one after another as the start nears. */
export function MeetingLogo({ fill }: { readonly fill: number }): React.JSX.Element {
  return (
    <svg width={28} height={28} viewBox={`0 0 ${VIEW} ${VIEW}`} aria-hidden="true" data-logo-fill={fill.toFixed(2)}>
      <defs>
        {NOTETAKER_BARS.map((bar, index) => (
          <clipPath key={bar.x} id={`meeting-logo-bar-${index}`}>
            <rect x={bar.x} y={(VIEW - bar.height) / 2} width={BAR_WIDTH} height={bar.height} rx={BAR_WIDTH / 2} />
          </clipPath>
        ))}
      </defs>
      {NOTETAKER_BARS.map((bar, index) => {
        const top = (VIEW - bar.height) / 2;
        // At fill 0.25, bar 1 gets 0.25 × 6 − 1 = 0.5, so 64 of its 128 units are drawn, starting
        // at y 128.
        const filled = bar.height * barFill(fill, index);
        return (
          <g key={bar.x} clipPath={`url(#meeting-logo-bar-${index})`}>
            <rect x={bar.x} y={top} width={BAR_WIDTH} height={bar.height} fill={bar.color} opacity={0.22} />
            <rect x={bar.x} y={top + bar.height - filled} width={BAR_WIDTH} height={filled} fill={bar.color} />
          </g>
        );
      })}
    </svg>
  );
}
