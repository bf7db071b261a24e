/**
 * The distance text of a distance in metres, the one rule of every list,
 * marker, detail and notification: under 100 m the nearest ten ("40m"),
 * else the next hundred strictly above it, in metres below 1000 ("300m")
 * and in kilometres with one decimal from 1000 on ("1.3Km"). A next
 * hundred of exactly 1000 (900 to 999 m) reads "1.0Km".
 */
export function distanceText(meters: number): string {
  const nextHundred = (Math.floor(meters / 100) + 1) * 100;
  if (nextHundred <= 100) return `${Math.round(meters / 10) * 10}m`;
  if (nextHundred < 1000) return `${nextHundred}m`;
  return `${(nextHundred / 1000).toFixed(1)}Km`;
}

/** Kilometres as the geo helper gives them, to whole metres (the rounding of place rows and marker taps). */
export function wholeMeters(kilometres: number): number {
  return Math.round(kilometres * 1000);
}
