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

export interface Size {
  width: number;
  height: number;
}

/** The size an image of `image` takes when scaled to fit whole inside `view` ("contain"). */
export function fittedSize(image: Size | null, view: Size): Size {
  if (!image || !(image.width > 0) || !(image.height > 0)) return view;
  const ratio = Math.min(view.width / image.width, view.height / image.height);
  if (!Number.isFinite(ratio)) return view;
  return { width: image.width * ratio, height: image.height * ratio };
}

/** The picture's own size from a load event: `source` on phones, the <img> element in a browser. */
export function loadedSize(event: unknown): Size | null {
  const native = (event as { nativeEvent?: Record<string, unknown> } | null)?.nativeEvent;
  const source = native?.source as { width?: unknown; height?: unknown } | undefined;
  if (typeof source?.width === 'number' && typeof source.height === 'number') {
    return { width: source.width, height: source.height };
  }
  const img = native?.target as { naturalWidth?: unknown; naturalHeight?: unknown } | undefined;
  if (typeof img?.naturalWidth === 'number' && typeof img.naturalHeight === 'number') {
    return { width: img.naturalWidth, height: img.naturalHeight };
  }
  return null;
}

/**
 * Keeps a move of a view of `width` x `height` scaled by `scale` about its centre so that the
 * fitted image (`content`; the whole view when not known) never leaves a border inside the view:
 * along a side where the zoomed image is no larger than the view it does not move at all, and at
 * zoom 1 nothing moves.
 */
export function clampOffset(
  offset: Offset,
  scale: number,
  width: number,
  height: number,
  content?: Size,
): Offset {
  const s = clampZoom(scale);
  const shown = content ?? { width, height };
  const limit = (contentSize: number, viewSize: number) => Math.max(0, (contentSize * s - viewSize) / 2);
  // `|| 0` keeps -0 out of the styles.
  const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(-max, v)) || 0 : 0);
  return { x: clamp(offset.x, limit(shown.width, width)), y: clamp(offset.y, limit(shown.height, height)) };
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
