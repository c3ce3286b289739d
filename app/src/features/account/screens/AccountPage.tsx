/*
 * Draws the account page from the state of LoginController and turns its buttons into navigation
 * by route name. The page and its header both take the controller through useController, so
 * signing in or out changes the header, the address strip and the logout entry together. The strip
 * comes in as a prop, which keeps this module free of an import from the address feature. Logout
 * goes through a confirmation dialog, and only confirming it calls the controller.
 */
import arrowLeftIcon from "../../../../assets/icons/arrow-left-icon.svg";
import type { ReactNode } from "react";
import { registry } from "../../../core/registry.ts";
import { useController } from "../../../core/useController.ts";
import { showConfirmationDialog } from "../../../kit/ConfirmationDialog.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { ChevronRightGlyph, DocumentGlyph, HelpGlyph, HomeScreenGlyph, LogoutGlyph, PersonGlyph } from "../../../kit/lineGlyphs.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { LoginController } from "../LoginController.ts";
import { InstallEntry } from "../widgets/InstallEntry.tsx";
import styles from "./AccountPage.module.css";

/**
 * Runs from a click rather than during rendering, so it takes the controller from the registry and
 * not through the hook.
 */
function openLogoutDialog(): void {
  // Creates and registers a controller when there is none, so confirming has something to act on
  // and later lookups find the same instance.
  const login = registry.isRegistered(LoginController) ? registry.find(LoginController) : registry.put(LoginController, new LoginController());
  // The dialog's result is dropped on purpose of the call's shape: the sign-out hangs on onConfirm
  // alone, and closing the dialog changes nothing.
  void showConfirmationDialog({
    title: "Logout",
    confirmText: "Logout",
    message: "Are you sure you want to logout?",
    onConfirm: () => login.userLogout(),
  });
}

export interface AccountPageProps {
  /** The delivery address strip shown to a signed-in shopper; the route table hands in the address feature's. */
  addressStrip?: ReactNode;
}

/**
 * The shopper's account: who is signed in, the delivery address, the FAQ,
 * the terms and logout. A guest sees the sign-in button and nothing of any
 * earlier shopper.
 */
export default function AccountPage({ addressStrip = null }: AccountPageProps) {
  const login = useController(LoginController);
  // For a guest the strip and the logout entry are not rendered at all, rather than hidden, so no
  // earlier address stays in the page.
  const signedIn = login.isUserLoggedIn;
  // InstallEntry receives a function that draws a menu row. It supplies the label and the press
  // action, while the row's look stays the same as that of its neighbours.
  return (
    <div className={styles.page}>
      <header className={signedIn ? `${styles.top} ${styles.topSignedIn}` : styles.top}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => NavigationService.goBack()}>
          <Icon src={arrowLeftIcon} size={24} color="#000000" />
        </button>
        <h1 className="visually-hidden">Account</h1>
        <UserHeader />
        {signedIn && addressStrip}
      </header>
      <main>
        <ul className={styles.menu}>
          <MenuEntry icon={<HelpGlyph size={22} />} label="FAQ" onPress={() => void NavigationService.pushNamed(Routes.faqPage)} />
          <MenuEntry
            icon={<DocumentGlyph size={22} />}
            label="Terms & Conditions"
            onPress={() => void NavigationService.pushNamed(Routes.privacyAndPolicy)}
          />
          <InstallEntry entry={(label, onPress) => <MenuEntry icon={<HomeScreenGlyph size={22} />} label={label} onPress={onPress} />} />
          {signedIn && <MenuEntry icon={<LogoutGlyph size={22} />} label="Logout" onPress={openLogoutDialog} />}
        </ul>
      </main>
    </div>
  );
}

/** Name, phone and the Edit or Login / Signup button; redrawn when the user changes. */
function UserHeader() {
  const login = useController(LoginController);
  // The placeholders replace only null or undefined. With a null name and the mobile "9847012345",
  // the header reads "Name" above the number; an empty string would be shown as an empty line.
  const { name, mobile } = login.userModel;
  return (
    <div className={styles.user}>
      <span className={styles.avatar}>
        <PersonGlyph size={30} color="var(--color-orange)" />
      </span>
      <div className={styles.who}>
        <p className={styles.name}>{name ?? "Name"}</p>
        <p className={styles.phone}>{mobile ?? "Phone Number"}</p>
      </div>
      {login.isUserLoggedIn ? (
        <button type="button" className={styles.outlined} onClick={() => void NavigationService.pushNamed(Routes.userProfileEditAndUpdatePage)}>
          Edit
        </button>
      ) : (
        <button type="button" className={styles.outlined} onClick={() => void NavigationService.pushNamed(Routes.loginAndSignup)}>
          Login / Signup
        </button>
      )}
    </div>
  );
}

/**
 * One row of the menu. It renders a list item, so it belongs directly inside the list, and the
 * label is the button's visible text, by which the tests find it.
 */
function MenuEntry({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <li className={styles.entry}>
      <button type="button" className={styles.entryButton} onClick={onPress}>
        <span className={styles.entryIcon}>{icon}</span>
        <span className={styles.entryLabel}>{label}</span>
        <ChevronRightGlyph size={20} color="var(--color-grey)" />
      </button>
    </li>
  );
}
