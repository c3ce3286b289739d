import { useId } from "react";
import { NavigationService } from "../../navigation/NavigationService.ts";
import type { CartProductModel } from "./CartProductModel.ts";
import styles from "./cartRemovalDialog.module.css";

/** What the cart asks before it removes a line. */
export interface RemovalPrompt {
  readonly line: CartProductModel;
  readonly title: string;
  readonly confirmText: string;
  readonly message: string;
}

/** Opens the confirmation and resolves true when the shopper confirms the removal. */
export type CartRemovalDialog = (prompt: RemovalPrompt) => Promise<boolean>;

/** The texts of the removal question for one line. */
export function removalPrompt(line: CartProductModel): RemovalPrompt {
  return {
    line,
    title: "Remove Product",
    confirmText: "Remove",
    message: `Are you sure you want to remove "${line.productName}." from your cart?`,
  };
}

function ConfirmRemovalDialog({ prompt }: { prompt: RemovalPrompt }) {
  const titleId = useId();
  return (
    <section className={styles.dialog} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {prompt.title}
      </h2>
      <p className={styles.message}>{prompt.message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.close} onClick={() => NavigationService.goBack(false)}>
          Close
        </button>
        <button type="button" className={styles.confirm} onClick={() => NavigationService.goBack(true)}>
          {prompt.confirmText}
        </button>
      </div>
    </section>
  );
}

/** Shows the question as a dialog route on the app's navigator; with no screen shown nothing opens. */
const openAsDialogRoute: CartRemovalDialog = async (prompt) => {
  const navigator = NavigationService.navigator;
  if (!navigator || navigator.routes.length === 0) return false;
  const result = await NavigationService.showModal("dialog", <ConfirmRemovalDialog prompt={prompt} />, { name: "removeProduct" });
  return result === true;
};

let current: CartRemovalDialog = openAsDialogRoute;

/** Replaces the removal dialog (the shared confirmation dialog installs itself here); null restores the built-in one. */
export function setCartRemovalDialog(open: CartRemovalDialog | null): void {
  current = open ?? openAsDialogRoute;
}

export function openCartRemovalDialog(prompt: RemovalPrompt): Promise<boolean> {
  return current(prompt);
}
