import { clampOffset, clampZoom, pinchZoom, touchDistance, wheelZoom } from './zoom';

describe('image viewer zoom', () => {
  it.each([
    ['a pinch past 1.5 stops at 1.5', 1, 100, 400, 1.5],
    ['a pinch below 1 stops at 1', 1.2, 200, 50, 1],
    ['a pinch in between follows the fingers', 1, 100, 125, 1.25],
    ['a pinch from a zoomed view starts from its zoom', 1.2, 100, 110, 1.32],
    ['a pinch without a start distance keeps the zoom', 1.3, 0, 80, 1.3],
  ])('%s', (_, start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(zoom);
  });

  it.each([
    [0.5, 1],
    [2, 1.5],
    [NaN, 1],
    [1.2, 1.2],
  ])('zoom %p is held at %p', (scale, held) => {
    expect(clampZoom(scale)).toBe(held);
  });

  it.each([
    ['nothing moves at zoom 1', { x: 50, y: -50 }, 1, { x: 0, y: 0 }],
    ['at 1.5 a side travels a quarter of the view', { x: 500, y: -500 }, 1.5, { x: 100, y: -200 }],
    ['a move inside the borders is kept', { x: 30, y: 40 }, 1.5, { x: 30, y: 40 }],
  ])('%s', (_, offset, scale, kept) => {
    expect(clampOffset(offset, scale, 400, 800)).toEqual(kept);
  });

  it('turns the wheel up to zoom in and down to zoom out, within the same limits', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1);
    expect(wheelZoom(1.2, 100)).toBeLessThan(1.2);
    expect(wheelZoom(1.5, -10000)).toBe(1.5);
    expect(wheelZoom(1, 10000)).toBe(1);
  });

  it('measures the spread of the first two fingers only', () => {
    expect(
      touchDistance([
        { pageX: 0, pageY: 0 },
        { pageX: 3, pageY: 4 },
        { pageX: 99, pageY: 99 },
      ]),
    ).toBe(5);
    expect(touchDistance([{ pageX: 1, pageY: 1 }])).toBe(0);
  });
});
