/**
 * Small drawn symbols that have no icon file: plus, minus, star and the
 * picture-error mark. Decorative; the control around them carries the name.
 */
interface GlyphProps {
  size?: number;
  color?: string;
}

export function PlusGlyph({ size = 24, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph="plus">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function MinusGlyph({ size = 24, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph="minus">
      <path d="M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function StarGlyph({ size = 12, color = "currentColor" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph="star">
      <path
        fill={color}
        d="M12 2.8l2.8 5.7 6.3.9-4.55 4.44 1.07 6.26L12 17.13l-5.62 2.97 1.07-6.26L2.9 9.4l6.3-.9z"
      />
    </svg>
  );
}

export function ErrorGlyph({ size = 50, color = "var(--color-red)" }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph="error">
      <path
        fill={color}
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}
