// The segments of a page indicator row, as the profile's showcase and the intro slideshow draw
// them: a module of its own, so that the slideshow takes it without the showcase's geometry.

/** The frame of one segment of an indicator row: the row's ends have the outer border and round corners. */
export function segmentFrame({ index, maxIndex, outerBorder, innerBorder, radius }: { index: number; maxIndex: number; outerBorder: number; innerBorder: number; radius: number }) {
  const first = index === 0;
  const last = index === maxIndex;
  return {
    borderLeftWidth: first ? outerBorder : innerBorder,
    borderRightWidth: last ? outerBorder : innerBorder,
    borderTopLeftRadius: first ? radius : 0,
    borderBottomLeftRadius: first ? radius : 0,
    borderTopRightRadius: last ? radius : 0,
    borderBottomRightRadius: last ? radius : 0,
  };
}
