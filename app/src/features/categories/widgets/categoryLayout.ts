/**
 * Layout rules of the category screens, in CSS pixels. Each takes the width
 * the screen gives (the page's width) and answers with whole numbers.
 */

/** Width each column of the category search grid asks for. */
const SEARCH_COLUMN_WIDTH = 180;
/** Gap between rows and between columns of the category search grid. */
export const SEARCH_GRID_GAP = 10;
/** Height of every cell of the category search grid. */
export const SEARCH_CELL_HEIGHT = 215;
/** Height of the picture area of a search result card. */
export const SEARCH_PICTURE_HEIGHT = 150;

/** Columns of the category search grid: one per 180 of width, at least one. */
export function searchGridColumns(width: number): number {
  const columns = Math.floor(width / SEARCH_COLUMN_WIDTH);
  return Number.isFinite(columns) && columns >= 1 ? columns : 1;
}

/** Height of every cell of the category product grid. */
export const PRODUCT_CELL_HEIGHT = 320;
/** Gap between rows and between columns of the category product grid. */
export const PRODUCT_GRID_GAP = 8;
/**
 * The grid's box is sized with this gap per row, not the grid's own 8, so the
 * box ends a little below the last row.
 */
const PRODUCT_BOX_ROW_GAP = 15;
/**
 * The most the box runs on below the last row. The extra 7 per row is a little under a short grid, but
 * would leave a long blank after a category of thousands (7,000 px at 2,000 products); it stops at half
 * a cell, which grids of up to 23 rows never reach.
 */
const PRODUCT_BOX_MAX_TAIL = PRODUCT_CELL_HEIGHT / 2;

/** Columns of the category product grid: two on a phone, four from 600 wide. */
export function productGridColumns(width: number): number {
  return width < 600 ? 2 : 4;
}

/** Rows the category product grid needs for this many products. */
export function productGridRows(productCount: number, columns: number): number {
  if (productCount <= 0 || columns <= 0) return 0;
  return Math.ceil(productCount / columns);
}

/**
 * Height of the box the category product grid sits in: rows × 320 + (rows − 1) × 15, but never more
 * than half a cell below the last row; 0 without rows.
 */
export function productGridBoxHeight(rows: number): number {
  if (rows <= 0) return 0;
  const rowsEnd = rows * PRODUCT_CELL_HEIGHT + (rows - 1) * PRODUCT_GRID_GAP;
  const tail = (rows - 1) * (PRODUCT_BOX_ROW_GAP - PRODUCT_GRID_GAP);
  return rowsEnd + Math.min(tail, PRODUCT_BOX_MAX_TAIL);
}

/** A colour given as 0xAARRGGBB, written as CSS. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The two background gradients of the subcategory cards, top to bottom: green for even blocks, pink for odd ones. */
const gradientSets: readonly (readonly number[])[] = [
  [0xcce9f6eb, 0xffd9e8db, 0xccbae9c1],
  [0xfff9f4f6, 0xfff3e0e6, 0xfff8bbd0],
];

const BORDER_EVEN = 0xcc76da85;
const BORDER_ODD = 0xfff48fb1;

export interface SubcategoryCardColors {
  /** CSS background: a top-to-bottom gradient. */
  readonly background: string;
  readonly borderColor: string;
}

/** The colours of the subcategory cards of the block at this position in the category list. */
export function subcategoryCardColors(position: number): SubcategoryCardColors {
  const odd = Math.abs(position) % 2 === 1;
  const stops = gradientSets[odd ? 1 : 0].map(argbToCss).join(", ");
  return {
    background: `linear-gradient(to bottom, ${stops})`,
    borderColor: argbToCss(odd ? BORDER_ODD : BORDER_EVEN),
  };
}
