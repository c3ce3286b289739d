const DASH = 4;
const GAP = 3;
const STROKE_WIDTH = 2;

/** Where each dash starts in an area of this height: 0, 7, 14 … while below the height. */
export function dashStarts(height: number): number[] {
  const starts: number[] = [];
  for (let y = 0; y < height; y += DASH + GAP) starts.push(y);
  return starts;
}

export interface DottedLinePainterProps {
  color: string;
  width?: number;
  height?: number;
}

/** The dashed vertical connector of the time line, on the left edge of its area. */
export function DottedLinePainter({ color, width = 1, height = 40 }: DottedLinePainterProps) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible" aria-hidden="true" data-testid="dotted-line">
      {dashStarts(height).map((y) => (
        <line key={y} x1={0} y1={y} x2={0} y2={y + DASH} stroke={color} strokeWidth={STROKE_WIDTH} />
      ))}
    </svg>
  );
}
