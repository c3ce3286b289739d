import { useState } from "react";
import styles from "./WebFrame.module.css";

/** Is `url` served from the app's own origin. */
export function isOwnOrigin(url: string, origin: string = location.origin): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox: scripts always run; only the app's own pages keep
 * their origin (so the app can tell when one refused to be framed). A
 * foreign page gets an opaque origin: no cookies, storage or access to the app.
 */
export function frameSandbox(url: string, origin: string = location.origin): string {
  return isOwnOrigin(url, origin) ? "allow-scripts allow-same-origin allow-popups" : "allow-scripts allow-popups";
}

/**
 * A framed page that did not come through. An own page that loaded keeps a
 * readable document; a refused one (frame-ancestors, X-Frame-Options) is
 * replaced by the browser's error page, whose document the app cannot read.
 */
export function frameWasRefused(frame: Pick<HTMLIFrameElement, "contentDocument">, url: string, origin: string = location.origin): boolean {
  if (!isOwnOrigin(url, origin)) return false;
  try {
    return frame.contentDocument === null;
  } catch {
    return true;
  }
}

export type WebFrameState = "loading" | "shown" | "refused";

/**
 * The web view: one page in a sandboxed frame. While it loads a note says so;
 * a page that refuses to be framed gives way to a link that opens it in a new tab.
 */
export function WebFrame({ url, title }: { url: string; title: string }) {
  const [state, setState] = useState<WebFrameState>("loading");
  if (state === "refused") {
    return (
      <div className={styles.refused} role="status">
        <p>This page can’t be shown inside the app.</p>
        <a className={styles.open} href={url} target="_blank" rel="noopener noreferrer">
          Open it in a new tab
        </a>
      </div>
    );
  }
  return (
    <div className={styles.wrap} data-state={state}>
      {state === "loading" && (
        <p className={styles.loading} role="status">
          Loading…
        </p>
      )}
      <iframe
        className={styles.frame}
        src={url}
        title={title}
        sandbox={frameSandbox(url)}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={(event) => setState(frameWasRefused(event.currentTarget, url) ? "refused" : "shown")}
      />
    </div>
  );
}
