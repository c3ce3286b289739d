import type { CSSProperties } from "react";
import styles from "./Icon.module.css";

export interface IconProps {
  /** Address of an SVG file, as an `import x from "….svg"` gives it. */
  src: string;
  size?: number;
  /** Defaults to the text colour around the icon. */
  color?: string;
  className?: string;
}

/**
 * One of the app's SVG icons, drawn as a mask so that it takes the colour of
 * the text around it (or the colour given). Decorative: the control that holds
 * it carries the accessible name.
 */
export function Icon({ src, size = 24, color, className }: IconProps) {
  const style: CSSProperties = {
    width: size,
    height: size,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    ...(color ? { backgroundColor: color } : {}),
  };
  return <span aria-hidden="true" className={className ? `${styles.icon} ${className}` : styles.icon} style={style} data-icon={src} />;
}
