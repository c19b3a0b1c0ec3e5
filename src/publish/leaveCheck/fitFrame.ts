export type Size = { width: number; height: number };

/**
 * The largest frame of the shape `ratio` (width / height) that fits `area`: a landscape shape
 * spans the area's width unless that makes it too tall, a portrait or square one the area's height
 * unless that makes it too wide.
 */
export function fitFrame(area: Size, ratio: number): Size {
  if (area.width <= 0 || area.height <= 0 || !(ratio > 0)) return { width: 0, height: 0 };
  if (ratio > 1) {
    if (area.width / ratio > area.height) return { width: area.height * ratio, height: area.height };
    return { width: area.width, height: area.width / ratio };
  }
  if (area.height * ratio > area.width) return { width: area.width, height: area.width / ratio };
  return { width: area.height * ratio, height: area.height };
}
