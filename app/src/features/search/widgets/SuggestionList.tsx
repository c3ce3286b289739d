import type { Ref } from "react";
import type { Suggestion } from "../suggestionLabels.ts";
import styles from "../screens/SearchPage.module.css";

export interface SuggestionListProps {
  suggestions: readonly Suggestion[];
  onPick: (name: string) => void;
  listRef: Ref<HTMLUListElement>;
}

/** The names offered under the search field, over the results; picking one searches for its name. */
export function SuggestionList({ suggestions, onPick, listRef }: SuggestionListProps) {
  return (
    <ul ref={listRef} className={styles.suggestions} aria-label="Suggestions">
      {suggestions.map((suggestion) => (
        <li key={suggestion.label}>
          <button
            type="button"
            className={styles.suggestion}
            // Keeps the focus in the field, so its focus loss does not close the list under the finger.
            onMouseDown={(event) => event.preventDefault()}
            onClick={(event) => {
              event.stopPropagation();
              onPick(suggestion.name);
            }}
          >
            {suggestion.label}
          </button>
        </li>
      ))}
    </ul>
  );
}
