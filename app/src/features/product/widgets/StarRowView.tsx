import { StarGlyph, StarOutlineGlyph } from "../../../kit/glyphs.tsx";
import type { StarRow } from "./reviewStars.ts";

/** Five stars, filled or outlined, read out as "N of 5 stars" by the label given. */
export function StarRowView({ stars, size, color, label }: { stars: StarRow; size: number; color: string; label: string }) {
  return (
    <span role="img" aria-label={label} style={{ display: "inline-flex", gap: 2, color }}>
      {stars.map((filled, index) =>
        filled ? <StarGlyph key={index} size={size} color={color} /> : <StarOutlineGlyph key={index} size={size} color={color} />,
      )}
    </span>
  );
}
