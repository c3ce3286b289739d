import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { TERMS_SECTIONS } from "../accountTexts.ts";
import { ExpandableEntryList, TermsSection } from "../widgets/ExpandableEntry.tsx";
import styles from "./textPages.module.css";

/** The terms of use, each section collapsed until opened. */
export default function TermsAndConditionsPage() {
  return (
    <div className={styles.page}>
      <TitledAppBar title="Terms and Conditions" />
      <main>
        <ExpandableEntryList Entry={TermsSection} entries={TERMS_SECTIONS} />
      </main>
    </div>
  );
}
