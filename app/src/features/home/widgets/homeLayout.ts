/**
 * Layout rules of the home page's two grids. Both take the width the home page
 * has (the phone's width) and answer in CSS pixels.
 */

/** Height of one "Top Categories" row, and the gaps of that grid. */
export const TOP_CATEGORY_ROW_HEIGHT = 110;
export const TOP_CATEGORY_ROW_GAP = 8;
export const TOP_CATEGORY_COLUMN_GAP = 12;
/**
 * How much of a row a tile's content uses (picture block over one line of
 * name); the rest of the 110 is breathing room under the name.
 */
const TOP_CATEGORY_TILE_CONTENT_HEIGHT = 102;

/** Width per "Top Categories" column; fewer than five columns become four. */
export function topCategoryColumns(width: number): number {
  const columns = Math.floor(width / 110);
  return columns < 5 ? 4 : columns;
}

/** The box the "Top Categories" grid sits in: taller on narrow phones, whose tiles are smaller. */
export function topCategoryBoxHeight(width: number): number {
  return width < 390 ? 345 : 240;
}

/**
 * How many rows of the grid the box shows: a row counts when its tile content
 * fits inside the box. Rows below it are clipped away, so they are not drawn
 * at all (and cannot take focus).
 */
export function topCategoryVisibleRows(boxHeight: number): number {
  const pitch = TOP_CATEGORY_ROW_HEIGHT + TOP_CATEGORY_ROW_GAP;
  if (boxHeight < TOP_CATEGORY_TILE_CONTENT_HEIGHT) return 0;
  return Math.floor((boxHeight - TOP_CATEGORY_TILE_CONTENT_HEIGHT) / pitch) + 1;
}

/** Height of one "Top Offers" tile, and the gap between tiles both ways. */
export const TOP_OFFER_TILE_HEIGHT = 150;
export const TOP_OFFER_GAP = 8;

/** Width per "Top Offers" column; fewer than three columns become two. */
export function topOffersColumns(width: number): number {
  const columns = Math.floor(width / 200);
  return columns < 3 ? 2 : columns;
}
