// The image viewer's zoom rules, shared by the phone and web views: zoom stays between 1 and 1.5,
// and a zoomed image may be moved only as far as its own borders.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 1.5;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

export interface Offset {
  x: number;
  y: number;
}

/**
 * Keeps a move of a view of `width` x `height` scaled by `scale` about its centre inside the view:
 * at zoom 1 nothing moves, at 1.5 each side may travel a quarter of the view's size.
 */
export function clampOffset(offset: Offset, scale: number, width: number, height: number): Offset {
  const s = clampZoom(scale);
  const limit = (size: number) => Math.max(0, (size * (s - 1)) / 2);
  // `|| 0` keeps -0 out of the styles.
  const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(-max, v)) || 0 : 0);
  return { x: clamp(offset.x, limit(width)), y: clamp(offset.y, limit(height)) };
}

/** The zoom after a wheel turn on the web view: up zooms in, down zooms out, a notch at a time. */
export function wheelZoom(scale: number, deltaY: number): number {
  if (!deltaY) return clampZoom(scale);
  return clampZoom(scale * Math.exp(-deltaY / 500));
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** Distance between the first two fingers, or 0 when fewer than two touch the screen. */
export function touchDistance(touches: readonly TouchPoint[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The zoom while pinching: the zoom at the pinch's start times how far the fingers have spread. */
export function pinchZoom(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0 || distance <= 0) return clampZoom(startScale);
  return clampZoom(startScale * (distance / startDistance));
}
