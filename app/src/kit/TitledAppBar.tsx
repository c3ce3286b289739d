import { BackButton } from "./BackButton.tsx";
import styles from "./TitledAppBar.module.css";

export interface TitledAppBarProps {
  title: string;
  /** A page that is alone on the stack has nothing to go back to. */
  showBack?: boolean;
}

/** A page's top bar: the back arrow and the centred title, pinned while the page scrolls. */
export function TitledAppBar({ title, showBack = true }: TitledAppBarProps) {
  return (
    <header className={styles.bar}>
      {showBack ? <BackButton /> : <span className={styles.side} aria-hidden="true" />}
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.side} aria-hidden="true" />
    </header>
  );
}
