import type { CSSProperties, ReactNode } from "react";
import styles from "./Shimmer.module.css";

/**
 * A loading placeholder: its blocks shimmer from light grey to a lighter
 * grey. Hidden from assistive technology; the screen announces loading
 * itself.
 */
export function Shimmer({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className ? `${styles.shimmer} ${className}` : styles.shimmer} aria-hidden="true">
      {children}
    </div>
  );
}

export interface ShimmerBlockProps {
  /** CSS width; a number is pixels. Defaults to the full width. */
  width?: number | string;
  height: number | string;
  radius?: number;
  className?: string;
}

/** One shimmering block; use inside `Shimmer`. */
export function ShimmerBlock({ width = "100%", height, radius = 6, className }: ShimmerBlockProps) {
  const style: CSSProperties = { width, height, borderRadius: radius };
  return <span className={className ? `${styles.block} ${className}` : styles.block} style={style} />;
}
