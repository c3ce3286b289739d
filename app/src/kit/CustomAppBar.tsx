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
}

/** The top bar of a search screen: a back button and a search box. */
export function CustomAppBar({ inputRef, value, onChanged, searchLabel = "Search", autoFocus = false }: CustomAppBarProps) {
  return (
    <header className={styles.bar}>
      <BackButton />
      <div className={styles.searchBox}>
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
      </div>
      <span className={styles.action} aria-hidden="true" />
    </header>
  );
}
