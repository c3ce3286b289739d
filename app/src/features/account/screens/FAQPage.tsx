import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { FAQ_ENTRIES } from "../accountTexts.ts";
import { ExpandableEntryList, FAQItem } from "../widgets/ExpandableEntry.tsx";
import styles from "./textPages.module.css";

/** The frequently asked questions, each collapsed until opened. */
export default function FAQPage() {
  return (
    <div className={styles.page}>
      <TitledAppBar title="FAQs" />
      <main>
        <ExpandableEntryList Entry={FAQItem} entries={FAQ_ENTRIES} />
      </main>
    </div>
  );
}
