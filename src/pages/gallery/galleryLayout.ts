// The grids' geometry by screen width, and the title cuts, as plain functions.

/** 2 columns below 600, 4 from 600 to 1200, 5 above. A width that is no number gets the widest grid. */
export function gridColumns(screenWidth: number): number {
  if (screenWidth < 600) return 2;
  if (screenWidth <= 1200) return 4;
  return 5;
}

/** Width over height of a tile: cluster tiles 0.8 above 400 and 2/3 up to it, album tiles square. */
export function tileAspectRatio(cluster: boolean, screenWidth: number): number {
  if (!cluster) return 1;
  return screenWidth > 400 ? 0.8 : 2 / 3;
}

/** Space between grid rows. */
export function rowSpacing(cluster: boolean): number {
  return cluster ? 2 : 1;
}

/** Space between grid columns. */
export const COLUMN_SPACING = 10;

/** A cluster's caption keeps this many UTF-16 units. */
export const CAPTION_UNITS = 40;

/** A video album's header keeps this many UTF-16 units. */
export const VIDEO_TITLE_UNITS = 15;

/** `text` whole when it has at most `units` UTF-16 units, else its first `units` followed by " ...". */
export function cutTitle(text: string, units: number): string {
  return text.length > units ? `${text.slice(0, units)} ...` : text;
}
