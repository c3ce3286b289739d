import type { ComponentType } from "react";
import styles from "./ExpandableEntry.module.css";

interface EntryProps {
  title: string;
  content: string;
}

/** One collapsed question or terms section; its heading opens and closes it. */
function ExpandableEntry({ title, content }: EntryProps) {
  return (
    <details className={styles.entry}>
      <summary className={styles.title}>{title}</summary>
      <p className={styles.content}>{content}</p>
    </details>
  );
}

/** The FAQ's entry (same look as a terms section). */
export const FAQItem = ExpandableEntry;
/** A terms section (same look as an FAQ entry). */
export const TermsSection = ExpandableEntry;

/** The entries of the FAQ or the terms, all collapsed at first. */
export function ExpandableEntryList({ entries, Entry }: { entries: readonly (readonly [string, string])[]; Entry: ComponentType<EntryProps> }) {
  return (
    <ul className={styles.list}>
      {entries.map(([title, content]) => (
        <li key={title}>
          <Entry title={title} content={content} />
        </li>
      ))}
    </ul>
  );
}
