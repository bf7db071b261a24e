/*
 * Pins down where the distance text changes its rounding and its unit, and how kilometres become
 * whole metres.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, wholeMeters } from './distanceText';

describe('distanceText', () => {
  // At 95 m the nearest ten gives 100m, but 100 m itself takes the hundred above, 200m; 900 m has
  // 1000 as its next hundred and so reads 1.0Km.
  it.each([
    [0, '0m'],
    [4, '0m'],
    [5, '10m'],
    [40, '40m'],
    [45, '50m'],
    [54, '50m'],
    [55, '60m'],
    [94, '90m'],
    [95, '100m'],
    [99, '100m'],
    [99.5, '100m'],
    [99.9, '100m'],
    [100, '200m'],
    [150, '200m'],
    [850, '900m'],
    [899.9, '900m'],
    [900, '1.0Km'],
    [999, '1.0Km'],
    [950.5, '1.0Km'],
    [1000, '1.1Km'],
    [1049, '1.1Km'],
    [1200, '1.3Km'],
    [1234, '1.3Km'],
    [2300, '2.4Km'],
    [12345, '12.4Km'],
    [50_012.7, '50.1Km'],
  ])('%s m reads %s', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  // 2.3004 km is 2300.4 m, which rounds to 2300.
  it.each([
    [1.234, 1234],
    [0.099, 99],
    [0.1, 100],
    [2.3004, 2300],
  ])('%s km is %s whole metres', (km, meters) => {
    expect(wholeMeters(km)).toBe(meters);
  });
});
