import { useController } from "../../../core/useController.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { Icon } from "../../../kit/Icon.tsx";
import { LoginController } from "../../account/index.ts";
import logo from "../../../../assets/images/ql-cart-logo.svg";
import searchIcon from "../../../../assets/icons/search-icon.svg";
import styles from "./HomeTopBar.module.css";

/**
 * The home page's top bar: 120 high with the logo, the greeting and the
 * account button above the search box; as the page scrolls the upper row
 * scrolls away and the 56-high search row stays pinned. Place it first inside
 * the page's scrolling element.
 */
export function HomeTopBar() {
  return (
    <header className={styles.bar}>
      <div className={styles.expanded}>
        <img className={styles.logo} src={logo} width={120} height={40} alt="Quillara" />
        <AccountCorner />
      </div>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.searchBox}
          aria-label="Search products"
          onClick={() => void NavigationService.pushNamed(Routes.search)}
        >
          <Icon src={searchIcon} size={20} className={styles.searchIcon} />
          <span className={styles.hint}>Search...</span>
        </button>
      </div>
    </header>
  );
}

/** The greeting and the account button; redrawn when the signed-in user changes. */
function AccountCorner() {
  const login = useController(LoginController);
  const signedIn = login.isUserLoggedIn;
  const name = login.userModel.name?.trim() ?? "";
  return (
    <div className={styles.account}>
      {signedIn && name !== "" && <p className={styles.greeting}>Welcome, {name}!</p>}
      <button
        type="button"
        className={styles.accountButton}
        aria-label={signedIn ? "Your profile" : "Log in or sign up"}
        onClick={() => void NavigationService.pushNamed(signedIn ? Routes.profile : Routes.loginAndSignup)}
      >
        <AccountGlyph />
      </button>
    </div>
  );
}

function AccountGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.6}>
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="10" r="3.2" />
      <path d="M6.2 18.4c1.3-2.2 3.4-3.4 5.8-3.4s4.5 1.2 5.8 3.4" strokeLinecap="round" />
    </svg>
  );
}
