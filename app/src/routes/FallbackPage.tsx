import styles from "./FallbackPage.module.css";

/** The page of a route name that the table does not know. */
export function FallbackPage({ name }: { name: string }) {
  return (
    <main className={styles.page}>
      <p>No route defined for {name}</p>
    </main>
  );
}
