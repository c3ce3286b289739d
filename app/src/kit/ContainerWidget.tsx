import type { ReactNode } from "react";
import styles from "./ContainerWidget.module.css";

export interface ContainerWidgetProps {
  child: ReactNode;
  title?: string | null;
  isTitleVisible: boolean;
}

/** A white card with an optional title above its content. */
export function ContainerWidget({ child, title, isTitleVisible }: ContainerWidgetProps) {
  return (
    <section className={styles.card}>
      {isTitleVisible && <h3 className={styles.title}>{title ?? ""}</h3>}
      {child}
    </section>
  );
}
