import { FAQ_ENTRIES } from "../accountTexts.ts";
import { ExpandableEntriesPage, FAQItem } from "../widgets/ExpandableEntry.tsx";

/** The frequently asked questions, each collapsed until opened. */
export default function FAQPage() {
  return <ExpandableEntriesPage title="FAQs" entries={FAQ_ENTRIES} Entry={FAQItem} />;
}
