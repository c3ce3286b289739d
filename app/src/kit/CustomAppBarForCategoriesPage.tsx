import searchIcon from "../../assets/icons/search-icon.svg";
import { NavigationService } from "../navigation/NavigationService.ts";
import { Routes } from "../navigation/routeNames.ts";
import { Icon } from "./Icon.tsx";
import styles from "./CustomAppBarForCategoriesPage.module.css";

/**
 * The categories tab's top bar: 80 high, it shrinks to 60 and stays pinned
 * as the page scrolls (place it first inside the page's scrolling element).
 * Its search box only looks like one: a tap opens the category search page.
 */
export function CustomAppBarForCategoriesPage() {
  return (
    <header className={styles.bar}>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.searchBox}
          aria-label="Search categories"
          onClick={() => void NavigationService.pushNamed(Routes.categoriesSearchPage)}
        >
          <Icon src={searchIcon} size={20} className={styles.searchIcon} />
          <span className={styles.hint}>Search...</span>
        </button>
      </div>
    </header>
  );
}
