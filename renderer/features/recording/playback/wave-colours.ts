const WAVE_FALLBACK = 'hsla(240, 4%, 42%, 0.45)';
const PROGRESS_FALLBACK = 'hsla(228, 84%, 60%, 0.9)';
const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function themeColour(style: CSSStyleDeclaration, property: string, opacity: number, fallback: string): string {
  const match = HEX.exec(style.getPropertyValue(property).trim());
  if (match === null) return fallback;
  const [red, green, blue] = match.slice(1).map((pair) => Number.parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The wave in the theme's muted text colour and the progress in its focus-ring colour, drawn on a canvas that knows no custom properties. */
export function waveColours(element: Element): { readonly waveColor: string; readonly progressColor: string; readonly cursorColor: string } {
  const style = getComputedStyle(element);
  const progress = themeColour(style, '--primary', 0.9, PROGRESS_FALLBACK);
  return { waveColor: themeColour(style, '--text-muted', 0.45, WAVE_FALLBACK), progressColor: progress, cursorColor: progress };
}
