/**
 * Draws an SVG cross and, when the duration is finite and above zero, a faint full circle with an
 * amber arc over it. The arc is one dash as long as the remaining share of the circumference: 2500
 * of 10000 ms gives 0.25, about 12.6 of 50.3 units.
 */
const RADIUS = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The close button's cross, ringed by how much of its life a notice has left. */
export function CloseRing({ remainingMs, durationMs }: { readonly remainingMs: number; readonly durationMs: number }): React.JSX.Element {
  // An endless notice gets the bare cross, and a zero duration does not reach the division below.
  const finite = Number.isFinite(durationMs) && durationMs > 0;
  const share = finite ? Math.min(1, Math.max(0, remainingMs / durationMs)) : 0;
  return (
    <svg width={18} height={18} viewBox="0 0 20 20" aria-hidden="true" data-remaining={finite ? share.toFixed(3) : undefined}>
      {finite && (
        <>
          <circle cx={10} cy={10} r={RADIUS} fill="none" stroke="currentColor" strokeOpacity={0.25} strokeWidth={1.5} />
          <circle
            cx={10}
            cy={10}
            r={RADIUS}
            fill="none"
            stroke="#f59e0b"
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
            transform="rotate(-90 10 10)"
          />
        </>
      )}
      <path d="M7 7l6 6M13 7l-6 6" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}
