import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { debugLog } from "../core/log.ts";
import { errorText } from "../api/ApiError.ts";
import { shopperMessage } from "../api/shopperMessage.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import styles from "./ReasonDialog.module.css";

export interface ReasonDialogOptions {
  title: string;
  confirmText: string;
  message: string;
  /**
   * Receives the reason as typed. The dialog closes once it has finished,
   * unless it resolves with a text: the submission did not go through, and the
   * dialog stays open with the reason still typed and that text shown.
   */
  onSubmit: (reason: string) => unknown;
}

/** Any text counts as a reason, white space included; only an empty field does not. */
function validateReason(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === "" ? "Please provide a reason" : null;
}

/**
 * The dialog that asks for a reason (cancelling or returning an order): a
 * three-line field, "Close" and the submit button. The dialog stays open,
 * busy, while the submission runs, and if it fails or is turned down, so that
 * the typed reason is kept; the cause is shown above the buttons.
 */
function ReasonDialog({ title, confirmText, message, onSubmit }: ReasonDialogOptions) {
  const [reason, setReason] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Closed by the back gesture while the submission ran: its end must not close the page below.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const titleId = useId();
  const fieldId = useId();
  const errorId = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    const problem = validateReason(reason);
    setError(problem);
    if (problem !== null) return;
    setSubmitting(true);
    setProblem(null);
    let outcome: unknown;
    try {
      outcome = await onSubmit(reason);
    } catch (failure) {
      debugLog(`Error occurred: ${errorText(failure)}`);
      outcome = shopperMessage(failure);
    }
    if (!shown.current) return;
    if (typeof outcome === "string") {
      setProblem(outcome);
      setSubmitting(false);
      return;
    }
    NavigationService.goBack();
  };

  return (
    <form className={styles.box} aria-labelledby={titleId} aria-busy={submitting} noValidate onSubmit={(event) => void submit(event)}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.label}>
          Reason
        </label>
        <textarea
          id={fieldId}
          className={styles.input}
          rows={3}
          placeholder="Enter your reason here..."
          value={reason}
          readOnly={submitting}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(event) => {
            setReason(event.target.value);
            if (error !== null) setError(validateReason(event.target.value));
          }}
        />
        {error !== null && (
          <p id={errorId} className={styles.error} role="alert">
            {error}
          </p>
        )}
      </div>
      {problem !== null && (
        <p className={styles.problem} role="alert">
          {problem}
        </p>
      )}
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.close}`} disabled={submitting} onClick={() => NavigationService.goBack()}>
          Close
        </button>
        <button type="submit" className={`${styles.action} ${styles.submit}`} disabled={submitting} aria-busy={submitting}>
          {confirmText}
        </button>
      </div>
    </form>
  );
}

/**
 * Opens the reason dialog over the current page; resolves when it closes. A
 * tap beside the dialog does not close it, so a typed reason is not lost by
 * accident; "Close" and the back gesture still do.
 */
export function showReasonDialog(options: ReasonDialogOptions): Promise<unknown> {
  return NavigationService.showModal("dialog", <ReasonDialog {...options} />, { name: "reasonDialog", dismissible: false });
}
