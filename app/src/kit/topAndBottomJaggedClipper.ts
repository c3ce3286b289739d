/** Teeth of the bill's outline: a corner every 10 px, 5 px deep, so one tooth is 20 px wide. */
const STEP = 10;
const DEPTH = 5;

/**
 * The corners of the bill's zig-zag outline for an area `width` by `height`,
 * clockwise from the top-left. The top edge is walked from the left and the
 * bottom edge from the right, each tooth decided by whether x is a multiple
 * of 20, so on a width that is not a multiple of 20 the two edges are not
 * mirror images.
 */
export function topAndBottomJaggedCorners(width: number, height: number): Array<[number, number]> {
  const corners: Array<[number, number]> = [[0, 0]];
  for (let x = 0; x < width; x += STEP) corners.push([x, x % (2 * STEP) === 0 ? DEPTH : 0]);
  corners.push([width, 0], [width, height]);
  for (let x = width; x > 0; x -= STEP) corners.push([x, x % (2 * STEP) !== 0 ? height : height - DEPTH]);
  corners.push([0, height]);
  return corners;
}

/** The outline as a CSS `path()` for `clip-path`, in the element's own pixels. */
export function topAndBottomJaggedClipPath(width: number, height: number): string {
  const [first, ...rest] = topAndBottomJaggedCorners(width, height);
  const move = `M${first[0]} ${first[1]}`;
  return `path("${move}${rest.map(([x, y]) => `L${x} ${y}`).join("")}Z")`;
}
