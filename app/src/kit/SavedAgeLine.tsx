import { useEffect, useState, useSyncExternalStore } from "react";
import { savedReplies as defaultSavedReplies, type SavedReplies } from "../platform/savedReplies.ts";
import { savedAgeText } from "./savedAge.ts";
import styles from "./SavedAgeLine.module.css";

/** How often the line is said again while it shows: its finest step is a minute. */
const REFRESH_MS = 30_000;

/**
 * "Saved 2 hours ago": a line on a screen whose content came from the device's saved replies (the
 * addresses `matches` accepts), saying how old the oldest of them is. Nothing while the shop answers.
 */
export function SavedAgeLine({ matches, savedReplies = defaultSavedReplies }: { matches: (url: string) => boolean; savedReplies?: SavedReplies }) {
  const savedAt = useSyncExternalStore(
    (listener) => savedReplies.subscribe(listener),
    () => savedReplies.oldestOf(matches),
  );
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (savedAt === null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [savedAt]);
  if (savedAt === null) return null;
  return (
    <p className={styles.line} data-testid="saved-age">
      {savedAgeText(savedAt, Math.max(now, savedAt))}
    </p>
  );
}
