/*
 * Checks the crop geometry mostly with a picture of 3000 by 2000 shown at 390 by 260, where one
 * shown pixel covers about 7.69 of the picture's.
 */
import { describe, expect, it } from 'vitest';
import { centredFrame, movedFrame, ratioOf, sourceRegion, MAX_SIDE } from './cropFrame';

describe('the crop frame', () => {
  // The offset of 100 shows whether positions are taken relative to the picture.
  const shown = { x: 0, y: 100, width: 390, height: 260 };

  it.each([
    ['square', 1, { x: 65, y: 100, width: 260, height: 260 }],
    ['16x9', 16 / 9, { x: 0, y: 120.3125, width: 390, height: 219.375 }],
    ['original', 1.5, { x: 0, y: 100, width: 390, height: 260 }],
  ] as const)('is the largest %s frame inside the picture', (preset, ratio, frame) => {
    expect(ratioOf(preset, 3000, 2000)).toBeCloseTo(ratio);
    expect(centredFrame(shown, ratio)).toEqual(frame);
  });

  it('moves inside the picture only', () => {
    const frame = centredFrame(shown, 1);
    expect(movedFrame(frame, shown, -500, 0).x).toBe(0);
    // The square leaves 390 - 260 = 130 of room sideways and none vertically, so the move down is
    // lost.
    expect(movedFrame(frame, shown, 500, 30)).toEqual({ ...frame, x: 130, y: 100 });
  });

  it('cuts the frame out of the picture in its own pixels, no longer than the largest side', () => {
    const { source, outWidth, outHeight } = sourceRegion({ x: 65, y: 100, width: 260, height: 260 }, shown, 3000);
    expect(source.x).toBeCloseTo(500);
    expect(source.y).toBeCloseTo(0);
    expect(source.width).toBeCloseTo(2000);
    expect([outWidth, outHeight]).toEqual([2000, 2000]);
    // The uncut region would be 6000 wide, which the limit shrinks.
    expect(sourceRegion(shown, shown, 6000).outWidth).toBe(MAX_SIDE);
  });
});
