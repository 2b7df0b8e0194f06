export type Size = { width: number; height: number };

/**
 * The size of an image shrunk to fit inside a square box, keeping its proportions. An image
 * that fits already keeps its size: images are only scaled down.
 */
export function fitInside(image: Size, box: number): Size {
  const scale = Math.min(1, box / image.width, box / image.height);
  if (scale >= 1) return { width: image.width, height: image.height };
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}
