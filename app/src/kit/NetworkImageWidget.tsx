import { useState } from "react";
import type { ReactNode } from "react";
import { ErrorGlyph } from "./glyphs.tsx";
import styles from "./NetworkImageWidget.module.css";

export interface NetworkImageWidgetProps {
  /** Full address of the picture. */
  url: string;
  /** Describes the picture; pass "" for a purely decorative one. */
  alt: string;
  /** Pictures above the fold load at once; the rest wait until they are near the screen. */
  eager?: boolean;
  /** How the picture fills the space its parent gives it. */
  fit?: "cover" | "contain" | "fill";
  /** Intrinsic size hints, so the browser can reserve the space before the picture arrives. */
  width?: number;
  height?: number;
  className?: string;
  /** Shown over the box while the picture loads (nothing by default). */
  loadingMark?: ReactNode;
  /** Shown in place of a picture that cannot be loaded; the red error mark by default. */
  failedMark?: ReactNode;
  /**
   * Drawn over the picture, whatever its state (a card's busy veil). It lies in
   * the picture's own grid cell, unpositioned, so it paints with the picture
   * as one piece of the page: its coming and going is a repaint of the box.
   */
  overlay?: ReactNode;
}

/**
 * A picture from the backend that fills the box its parent gives it (the
 * parent fixes the size, so nothing shifts as it loads). While it loads the
 * box shows a quiet background; a picture that cannot be loaded is replaced
 * by a red error mark of 50. What the box shows (the picture or the error
 * mark, the loading mark, then the overlay) shares one grid cell, stacked in
 * that order.
 */
export function NetworkImageWidget(props: NetworkImageWidgetProps) {
  // A new address starts a fresh load, with no failure carried over.
  return <NetworkImage key={props.url} {...props} />;
}

function NetworkImage({ url, alt, eager = false, fit = "cover", width, height, className, loadingMark, failedMark, overlay }: NetworkImageWidgetProps) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">(url === "" ? "failed" : "loading");
  const boxClass = `${styles.box} ${status === "loading" ? styles.loading : ""} ${className ?? ""}`;

  if (status === "failed") {
    return (
      <div className={boxClass} role="img" aria-label={alt === "" ? "Picture not available" : `${alt} (picture not available)`}>
        {failedMark ?? <ErrorGlyph size={50} />}
        {overlay}
      </div>
    );
  }
  return (
    <div className={boxClass}>
      <img
        className={styles.image}
        style={{ objectFit: fit }}
        src={url}
        alt={alt}
        width={width}
        height={height}
        loading={eager ? "eager" : "lazy"}
        decoding="async"
        onLoad={() => setStatus("loaded")}
        onError={() => setStatus("failed")}
      />
      {status === "loading" && loadingMark !== undefined && <span className={styles.mark}>{loadingMark}</span>}
      {overlay}
    </div>
  );
}
