// The size a photo is scaled down to, shared by the phone and web pickers.

export interface Size {
  width: number;
  height: number;
}

/**
 * The largest size of the picture's shape that fits within maxWidth x maxHeight; a picture that
 * already fits keeps its size. The free side is rounded down, so a manipulator that derives it from
 * the other side (as the web one must) never passes the bound.
 */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  if (!(width > 0 && height > 0 && maxWidth > 0 && maxHeight > 0)) {
    throw new RangeError(`cannot fit ${width}x${height} into ${maxWidth}x${maxHeight}`);
  }
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  // Compare the two scale factors without dividing: width binds when maxWidth/width <= maxHeight/height.
  if (maxWidth * height <= maxHeight * width) {
    return { width: maxWidth, height: Math.max(1, Math.floor((height * maxWidth) / width)) };
  }
  return { width: Math.max(1, Math.floor((width * maxHeight) / height)), height: maxHeight };
}
