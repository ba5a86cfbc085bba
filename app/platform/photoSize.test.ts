import { fitInside } from './photoSize.pure';

describe('fitInside', () => {
  it.each([
    // already inside: kept, never scaled up
    [800, 600, 800, 800, 800, 600],
    [100, 50, 800, 800, 100, 50],
    [800, 800, 800, 800, 800, 800],
    // width binds
    [4000, 3000, 800, 800, 800, 600],
    [1600, 900, 800, 800, 800, 450],
    // height binds
    [3000, 4000, 800, 800, 600, 800],
    [1001, 1333, 800, 800, 600, 800],
    // square
    [2000, 2000, 800, 800, 800, 800],
    // extreme shapes keep at least one pixel
    [10000, 3, 800, 800, 800, 1],
    [3, 10000, 800, 800, 1, 800],
    // bounds of different sides
    [1000, 1000, 800, 400, 400, 400],
  ])('%ix%i into %ix%i gives %ix%i', (width, height, maxWidth, maxHeight, w, h) => {
    expect(fitInside(width, height, maxWidth, maxHeight)).toEqual({ width: w, height: h });
  });

  // A manipulator given the width alone derives the height from the shape; it must stay in bounds
  // however it rounds.
  it.each([
    [1001, 1333],
    [3024, 4032],
    [4032, 3024],
    [799, 801],
    [1279, 1706],
  ])('%ix%i stays inside 800x800 when the height is derived from the width', (width, height) => {
    const fit = fitInside(width, height, 800, 800);
    const derived = (fit.width * height) / width;
    expect(fit.width).toBeLessThanOrEqual(800);
    expect(Math.ceil(derived - 1e-9)).toBeLessThanOrEqual(800);
  });

  it.each([
    [0, 600],
    [800, 0],
    [Number.NaN, 600],
  ])('refuses an unknown size %ix%i', (width, height) => {
    expect(() => fitInside(width, height, 800, 800)).toThrow(RangeError);
  });
});
