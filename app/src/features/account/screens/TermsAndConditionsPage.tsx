import { TERMS_SECTIONS } from "../accountTexts.ts";
import { ExpandableEntriesPage, TermsSection } from "../widgets/ExpandableEntry.tsx";

/** The terms of use, each section collapsed until opened. */
export default function TermsAndConditionsPage() {
  return <ExpandableEntriesPage title="Terms and Conditions" entries={TERMS_SECTIONS} Entry={TermsSection} />;
}
