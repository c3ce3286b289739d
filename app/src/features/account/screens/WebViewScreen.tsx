/*
 * Shows one web page inside the app: the same address feeds the frame and the bar's icon link,
 * which opens it in a new tab, and the title names both bar and frame. No state is kept, so both
 * follow the props.
 */
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { WebFrame } from "../../../platform/webView/WebFrame.tsx";
import styles from "./WebViewScreen.module.css";

/** One web page under a titled bar, with a way out to the browser. */
export default function WebViewScreen({ title, url }: { title: string; url: string }) {
  return (
    <div className={styles.page}>
      <TitledAppBar
        title={title}
        action={
          <a className={styles.external} href={url} target="_blank" rel="noopener noreferrer" aria-label="Open in a new tab">
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
              <path d="M14 4h6v6M20 4l-9 9M18 14v5H5V6h5" />
            </svg>
          </a>
        }
      />
      <WebFrame url={url} title={title} />
    </div>
  );
}
