import type { ComponentType } from "react";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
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

export interface ExpandableEntriesPageProps {
  title: string;
  /** Title and content of each entry, in order. */
  entries: readonly (readonly [string, string])[];
  Entry: ComponentType<EntryProps>;
}

/** A page of the FAQ or the terms: a titled bar above the entries, all collapsed at first. */
export function ExpandableEntriesPage({ title, entries, Entry }: ExpandableEntriesPageProps) {
  return (
    <div className={styles.page}>
      <TitledAppBar title={title} />
      <main>
        <ul className={styles.list}>
          {entries.map(([heading, content]) => (
            <li key={heading}>
              <Entry title={heading} content={content} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
