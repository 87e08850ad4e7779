const two = (value: number): string => String(value).padStart(2, '0');

/** Seconds as minutes and seconds; minutes run on past the hour (75:12). */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
