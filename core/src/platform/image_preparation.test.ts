/*
 * Checks the size arithmetic and the pixel averaging on inputs small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { areaAverage, fitInto } from './image_preparation';

describe('fitInto', () => {
  // For 5000 × 2 the height would be 2 · 320 / 5000 = 0.128, which rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [1600, 1200, 320, 320, 240],
    [300, 500, 1600, 300, 500],
    [300, 500, 320, 192, 320],
    [2000, 2000, 1600, 1600, 1600],
    [3000, 4000, 1600, 1200, 1600],
    [1600, 1600, 1600, 1600, 1600],
    [5000, 2, 320, 320, 1],
  ])('%i × %i into %i → %i × %i', (w, h, side, ew, eh) => {
    expect(fitInto(w, h, side)).toEqual({ width: ew, height: eh });
  });
});

function rgba(pixels: number[][]): Uint8ClampedArray {
  return Uint8ClampedArray.from(pixels.flatMap(([r, g, b]) => [r!, g!, b!, 255]));
}

describe('areaAverage', () => {
  it('averages whole blocks', () => {
    const source = rgba([
      [0, 0, 0],
      [100, 0, 0],
      [0, 200, 0],
      [100, 200, 40],
    ]);
    // Red is (0 + 100 + 0 + 100) / 4 = 50.
    expect([...areaAverage(source, 2, 2, 1, 1)]).toEqual([50, 100, 10, 255]);
  });

  it('weights source pixels by the share of them a target pixel covers', () => {
    // Three pixels into two: each target covers one and a half source pixels.
    const source = rgba([
      [0, 0, 0],
      [90, 90, 90],
      [180, 180, 180],
    ]);
    // The middle pixel is split in half: (0 + 45) / 1.5 = 30 and (45 + 180) / 1.5 = 150.
    expect([...areaAverage(source, 3, 1, 2, 1)]).toEqual([30, 30, 30, 255, 150, 150, 150, 255]);
  });
});
