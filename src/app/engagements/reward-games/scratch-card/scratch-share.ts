/**
 * Share of the cover's pixels that are fully erased (alpha 0), from RGBA pixel data; partly
 * transparent pixels still count as covered. A canvas without pixels has nothing left to cover.
 */
export function erasedShare(rgba: ArrayLike<number>, width: number, height: number): number {
  const pixels = width * height;
  if (pixels <= 0) return 1;
  let erased = 0;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] === 0) erased++;
  return erased / pixels;
}
