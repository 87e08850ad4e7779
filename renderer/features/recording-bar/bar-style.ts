/** The pill's measures and colours, shared with the static pill preview of the sign-in screens (lengths in px). */
export const pillStyle = {
  pillHeight: 24,
  waveWidth: 46,
  barWidth: 2,
  barGap: 3,
  barMinHeight: 2,
  barMaxHeight: 18,
  canvasHeight: 22,
  barGain: 1.4,
  attack: 0.35,
  decay: 0.12,
  barColor: '#E8E6E1',
  barOpacity: 0.62,
  stopWell: 20,
  stopDot: 12,
  stopColor: '#B4483C',
  glyph: '#9A9A96',
  glyphHover: '#D6D4CF',
  housing: 'rgba(34,34,32,0.94)',
  fadeSeconds: 0.08,
} as const;

/** The least time between two samples of the level. */
export const LEVEL_SAMPLE_MS = 55;

/** Windows draws the housing without the backdrop blur. */
export function housingBlurs(platform: string | undefined): boolean {
  return platform !== 'win32';
}
