/*
 * Checks the zoom rules as plain functions, with numbers in and numbers out and nothing rendered.
 * Most cases sit in tables whose rows give the inputs and the expected result. The photo cases
 * chain two functions as a viewer would: fittedSize turns the picture's size into its size on
 * screen, and clampOffset uses that to limit the move.
 */
import {
  clampOffset,
  clampZoom,
  fittedSize,
  loadedSize,
  pinchZoom,
  touchDistance,
  wheelZoom,
} from './zoom.pure';

describe('image viewer zoom', () => {
  // Columns are the zoom at the start, the finger distance at the start, the distance now and the
  // expected zoom. From 1.2 with fingers going from 100 to 110 the zoom is 1.2 * 1.1 = 1.32.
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
    // toEqual tells -0 from 0, so the zoom 1 row also relies on the `|| 0` in clampOffset: there y
    // = -50 clamps to -0 first.
    expect(clampOffset(offset, scale, 400, 800)).toEqual(kept);
  });

  // A 400 x 800 view: a landscape photo (1600 x 1200) fits as 400 x 300, a portrait one (600 x 1600)
  // as 300 x 800.
  it.each([
    [
      'a landscape photo at 1.5 moves sideways a quarter of its width, never up or down',
      [1600, 1200],
      { x: 500, y: 500 },
      1.5,
      { x: 100, y: 0 },
    ],
    [
      'a portrait photo at 1.5 moves up and down, and sideways by what passes the view',
      [600, 1600],
      { x: -500, y: -500 },
      1.5,
      { x: -25, y: -200 },
    ],
    [
      'a landscape photo at 1.2 stays inside the view sideways by its growth',
      [1600, 1200],
      { x: -500, y: 10 },
      1.2,
      { x: -40, y: 0 },
    ],
    [
      'a photo whose size is not known is held by the view',
      null,
      { x: 500, y: 500 },
      1.5,
      { x: 100, y: 200 },
    ],
  ] as const)('%s', (_, image, offset, scale, kept) => {
    const view = { width: 400, height: 800 };
    // An unknown size passes null on, and fittedSize then answers with the view itself. The
    // portrait photo becomes 300 x 800, so at 1.5 it may move (300 * 1.5 - 400) / 2 = 25 sideways.
    const content = fittedSize(image && { width: image[0], height: image[1] }, view);
    const moved = clampOffset(offset, scale, view.width, view.height, content);
    expect(moved.x).toBeCloseTo(kept.x);
    expect(moved.y).toBeCloseTo(kept.y);
  });

  it.each([
    [
      'a phone load event',
      { nativeEvent: { source: { width: 1600, height: 1200, uri: 'x' } } },
      { width: 1600, height: 1200 },
    ],
    [
      'a browser load event',
      { nativeEvent: { target: { naturalWidth: 640, naturalHeight: 480 } } },
      { width: 640, height: 480 },
    ],
    ['an event without sizes', { nativeEvent: {} }, null],
    ['no event', undefined, null],
  ])('reads the picture size of %s', (_, event, size) => expect(loadedSize(event)).toEqual(size));

  it('turns the wheel up to zoom in and down to zoom out, within the same limits', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1);
    expect(wheelZoom(1.2, 100)).toBeLessThan(1.2);
    // A huge turn is held at the limit instead of growing with the exponent.
    expect(wheelZoom(1.5, -10000)).toBe(1.5);
    expect(wheelZoom(1, 10000)).toBe(1);
  });

  it('measures the spread of the first two fingers only', () => {
    // The first two points form a 3-4-5 triangle; the third must not change the result.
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
