/*
 * Draws stroked symbols on the shared 24-unit frame. Each exported glyph hands its size and colour
 * to Line, which sets the stroke once on the svg, so the shapes inside carry coordinates only. A
 * shape that sets its own fill or stroke would override that and stop following the colour prop.
 */
import type { ReactNode } from "react";
import { GlyphFrame, type GlyphProps } from "./glyphs.tsx";

/**
 * Line symbols of the account and address screens (pins, person, arrows).
 * Decorative; the control around them carries the name.
 */
function Line({ size = 24, color = "currentColor", name, children }: GlyphProps & { name: string; children: ReactNode }) {
  // These attributes travel through GlyphFrame's rest props onto the svg and are inherited from
  // there.
  return (
    <GlyphFrame size={size} name={name} fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </GlyphFrame>
  );
}

/**
 * The name comes after the spread, here and in the glyphs below, so passed props cannot replace
 * it.
 */
export function LocationPinGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="location-pin">
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </Line>
  );
}

/**
 * The outline is broken into two pieces, leaving gaps where the slash crosses.
 */
export function LocationOffGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="location-off">
      <path d="M8.4 4.6A6.5 6.5 0 0 1 18.5 10c0 1.8-.7 3.6-1.7 5.2M14.6 18.4C13.2 20 12 21 12 21s-6.5-5.6-6.5-11c0-.6.1-1.2.2-1.8" />
      <path d="M3 3l18 18" />
    </Line>
  );
}

/**
 * Each tick stops half a unit from the ring's centre line, less than the stroke width, so they
 * join.
 */
export function MyLocationGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="my-location">
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2.2" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
    </Line>
  );
}

export function PersonGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="person">
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c1.4-3.6 4.2-5.5 7.5-5.5s6.1 1.9 7.5 5.5" />
    </Line>
  );
}

export function ChevronRightGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="chevron-right">
      <path d="M9 5l7 7-7 7" />
    </Line>
  );
}

/**
 * The right chevron's path with x and y swapped; keep them matched.
 */
export function ChevronDownGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="chevron-down">
      <path d="M5 9l7 7 7-7" />
    </Line>
  );
}

export function HelpGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="help">
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.8" />
      <path d="M12 17.2h.01" />
    </Line>
  );
}

export function DocumentGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="document">
      <path d="M7 3h7l4 4v14H7z" />
      <path d="M14 3v4h4M10 12h5M10 16h5" />
    </Line>
  );
}

/**
 * The frame is open on the right, where the arrow leaves it.
 */
export function LogoutGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="logout">
      <path d="M10 4H5v16h5" />
      <path d="M14 8l4 4-4 4M18 12H9" />
    </Line>
  );
}

/** A phone with an arrow into it: putting the app on the home screen. */
export function HomeScreenGlyph(props: GlyphProps) {
  return (
    <Line {...props} name="home-screen">
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M12 7v7M9 11l3 3 3-3M10 19h4" />
    </Line>
  );
}
