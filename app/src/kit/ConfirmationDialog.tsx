import { useId } from "react";
import { debugLog } from "../core/log.ts";
import { errorText } from "../api/ApiError.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import styles from "./ConfirmationDialog.module.css";

export interface ConfirmationDialogOptions {
  title: string;
  confirmText: string;
  message: string;
  /** Started when the shopper confirms; the dialog closes without waiting for it. */
  onConfirm: () => unknown;
}

function closeDialog(): void {
  try {
    NavigationService.goBack();
  } catch (error) {
    debugLog(`Error closing dialog: ${errorText(error)}`);
  }
}

/**
 * The confirmation dialog: a title, a message and the two choices "Close"
 * and the confirm text. Confirming starts `onConfirm` and then closes the top
 * route; an `onConfirm` that itself goes back one screen (signing out does)
 * therefore also closes the page under the dialog.
 */
function ConfirmationDialog({ title, confirmText, message, onConfirm }: ConfirmationDialogOptions) {
  const titleId = useId();
  const messageId = useId();

  const confirm = () => {
    try {
      const pending = onConfirm();
      if (pending instanceof Promise) {
        pending.catch((error: unknown) => debugLog(`Error occurred: ${errorText(error)}`));
      }
    } catch (error) {
      debugLog(`Error occurred: ${errorText(error)}`);
    }
    NavigationService.goBack();
  };

  return (
    <section className={styles.box} aria-labelledby={titleId} aria-describedby={messageId}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p id={messageId} className={styles.message}>
        {message}
      </p>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.close}`} onClick={closeDialog}>
          Close
        </button>
        <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </section>
  );
}

/** Opens the confirmation dialog over the current page; resolves when it closes. */
export function showConfirmationDialog(options: ConfirmationDialogOptions): Promise<unknown> {
  return NavigationService.showModal("dialog", <ConfirmationDialog {...options} />, { name: "confirmationDialog" });
}
