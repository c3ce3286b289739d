/**
 * Small drawn symbols that have no icon file: plus, minus, star and the
 * picture-error mark. Decorative; the control around them carries the name.
 */
import type { ReactNode } from "react";

/**
 * Both fields are optional because each glyph sets its own defaults, such as 12 for a star and 50
 * for the error mark.
 */
export interface GlyphProps {
  size?: number;
  color?: string;
}

/** The square drawing area every glyph shares: 24 units wide, hidden from assistive technology. */
export function GlyphFrame({ size, name, children, ...drawing }: { size: number; name: string; children: ReactNode } & Record<string, unknown>) {
  // The extra props are spread last, so they can override the attributes before them. Presentation
  // attributes such as stroke set here are inherited by the shapes inside, which the line glyphs
  // rely on.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph={name} {...drawing}>
      {children}
    </svg>
  );
}

/**
 * Both strokes run from 5 to 19 and cross at 12,12.
 */
export function PlusGlyph({ size = 24, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="plus">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </GlyphFrame>
  );
}

/**
 * Uses the plus sign's horizontal stroke unchanged, so the two line up side by side at equal size.
 */
export function MinusGlyph({ size = 24, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="minus">
      <path d="M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </GlyphFrame>
  );
}

/**
 * Shares its path with StarOutlineGlyph; change both together, or filled and unfilled stars in a
 * row will no longer match.
 */
export function StarGlyph({ size = 12, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="star">
      <path
        fill={color}
        d="M12 2.8l2.8 5.7 6.3.9-4.55 4.44 1.07 6.26L12 17.13l-5.62 2.97 1.07-6.26L2.9 9.4l6.3-.9z"
      />
    </GlyphFrame>
  );
}

/**
 * The disc is drawn anticlockwise and the two bars of the mark clockwise, so the default nonzero
 * fill rule leaves the bars as holes that show the background.
 */
export function ErrorGlyph({ size = 50, color = "var(--color-red)" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="error">
      <path
        fill={color}
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </GlyphFrame>
  );
}

/** A star drawn as its outline only: the unfilled stars of a rating. */
export function StarOutlineGlyph({ size = 12, color = "currentColor" }: GlyphProps) {
  // The stroke is centred on the path, so this star reaches 0.9 units further out than the filled
  // one.
  return (
    <GlyphFrame size={size} name="star-outline">
      <path
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
        d="M12 2.8l2.8 5.7 6.3.9-4.55 4.44 1.07 6.26L12 17.13l-5.62 2.97 1.07-6.26L2.9 9.4l6.3-.9z"
      />
    </GlyphFrame>
  );
}

/** A picture frame with a crack: a picture that could not be loaded. */
export function BrokenPictureGlyph({ size = 50, color = "var(--color-grey)" }: GlyphProps) {
  // Two subpaths make the picture: the upper piece is closed by z, the lower right one is left
  // open.
  return (
    <GlyphFrame size={size} name="broken-picture">
      <path
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
        d="M4 4h16v9l-3-2-3 3-2-2-3 4 1 4H4zM20 16v4h-8l-1-3 3-3 2 2 4-3"
      />
    </GlyphFrame>
  );
}

/**
 * Each wheel is one large arc whose ends lie 0.1 apart, closed by z. The gap is needed: an SVG arc
 * that ends where it starts is not drawn at all.
 */
export function TruckGlyph({ size = 22, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="truck">
      <path
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
        d="M2 6h12v10H2zM14 9h4l3 3.5V16h-7zM6.5 19a1.8 1.8 0 1 0 0-.1zM17.5 19a1.8 1.8 0 1 0 0-.1z"
      />
    </GlyphFrame>
  );
}

/**
 * The closing z draws the left slope, from 10,13 back to 3,5.
 */
export function FilterGlyph({ size = 20, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="filter">
      <path d="M3 5h18l-7 8v6l-4 2v-8z" stroke={color} strokeWidth="1.8" strokeLinejoin="round" fill="none" />
    </GlyphFrame>
  );
}

/**
 * Three bars of 18, 12 and 4 units, each centred on x = 12.
 */
export function SortGlyph({ size = 20, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="sort">
      <path d="M3 6h18M6 12h12M10 18h4" stroke={color} strokeWidth="2.2" strokeLinecap="round" fill="none" />
    </GlyphFrame>
  );
}
