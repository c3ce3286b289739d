import type { Ref } from "react";
import searchIcon from "../../assets/icons/search-icon.svg";
import { Icon } from "./Icon.tsx";
import styles from "./CustomAppBar.module.css";
import { BackButton } from "./BackButton.tsx";

export interface CustomAppBarProps {
  /** Focus handle of the search field. */
  inputRef?: Ref<HTMLInputElement>;
  value: string;
  /** Called with the new text at every change. */
  onChanged: (text: string) => void;
  /** Accessible name of the search field. */
  searchLabel?: string;
  autoFocus?: boolean;
  /** Called when the shopper presses Enter or the keyboard's search key. */
  onSubmitted?: () => void;
}

/** The top bar of a search screen: a back button and a search box. */
export function CustomAppBar({ inputRef, value, onChanged, searchLabel = "Search", autoFocus = false, onSubmitted }: CustomAppBarProps) {
  return (
    <header className={styles.bar}>
      <BackButton />
      {/* A form, so that Enter and the keyboard's search key submit it; the page stays where it is. */}
      <form
        className={styles.searchBox}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmitted?.();
        }}
      >
        <Icon src={searchIcon} size={20} className={styles.searchIcon} />
        <input
          ref={inputRef}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="Search..."
          aria-label={searchLabel}
          autoComplete="off"
          autoFocus={autoFocus}
          value={value}
          onChange={(event) => onChanged(event.target.value)}
        />
      </form>
      <span className={styles.action} aria-hidden="true" />
    </header>
  );
}
