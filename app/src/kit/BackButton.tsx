import arrowLeftIcon from "../../assets/icons/arrow-left-icon.svg";
import { NavigationService } from "../navigation/NavigationService.ts";
import { Icon } from "./Icon.tsx";
import styles from "./BackButton.module.css";

/** The app bars' back arrow: closes the current page. */
export function BackButton() {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={() => NavigationService.goBack()}>
      <Icon src={arrowLeftIcon} size={24} />
    </button>
  );
}
