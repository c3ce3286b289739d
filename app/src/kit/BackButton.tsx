import arrowLeftIcon from "../../assets/icons/arrow-left-icon.svg";
import { NavigationService } from "../navigation/NavigationService.ts";
import { Icon } from "./Icon.tsx";
import styles from "./BackButton.module.css";

/** The app bars' back arrow: closes the current page, unless the bar gives it another way back. */
export function BackButton({ onPressed }: { onPressed?: () => void } = {}) {
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={onPressed ?? (() => NavigationService.goBack())}>
      <Icon src={arrowLeftIcon} size={24} />
    </button>
  );
}
