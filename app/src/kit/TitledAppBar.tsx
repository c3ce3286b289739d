import type { ReactNode } from "react";
import { BackButton } from "./BackButton.tsx";
import styles from "./TitledAppBar.module.css";

export interface TitledAppBarProps {
  title: string;
  /** Without a back arrow the title still sits in the middle. */
  showBack?: boolean;
  /** Shown at the right end (a link, a button). */
  action?: ReactNode;
}

/** A page's top bar: the back arrow, the page title centred, an optional action. */
export function TitledAppBar({ title, showBack = true, action }: TitledAppBarProps) {
  return (
    <header className={styles.bar}>
      <span className={styles.side}>{showBack && <BackButton />}</span>
      <h1 className={styles.title}>{title}</h1>
      <span className={`${styles.side} ${styles.end}`}>{action}</span>
    </header>
  );
}
