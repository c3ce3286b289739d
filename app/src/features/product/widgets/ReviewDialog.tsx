import { useId, useState } from "react";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { StarGlyph, StarOutlineGlyph } from "../../../kit/glyphs.tsx";
import { refusedWhileOffline } from "../../../kit/offlineRefusal.ts";
import { stackedMarksError } from "../../../kit/stackedMarks.ts";
import { averageStars } from "./reviewStars.ts";
import styles from "./ReviewDialog.module.css";

export const REVIEW_INCOMPLETE = "Please select a rating and add a comment.";

/**
 * Called with the chosen stars and the trimmed comment; answers whether the shop took the review.
 * The dialog waits for it and closes only then, so a refused review keeps what was written.
 */
export type ReviewSubmit = (rating: number, comment: string) => Promise<boolean>;

/**
 * The review dialog: five stars (a radio group for keyboards and screen
 * readers), up to three lines of text, "Cancel" and "Post Review". An
 * incomplete review, one that stacks marks on a letter, one posted
 * without a network, or one the shop refuses keeps the dialog open with
 * what was written.
 */
function ReviewDialog({ onSubmit }: { onSubmit: ReviewSubmit }) {
  const titleId = useId();
  const group = useId();
  const [rating, setRating] = useState(0);
  const [text, setText] = useState("");
  const [posting, setPosting] = useState(false);

  const post = async () => {
    if (posting) return;
    const comment = text.trim();
    if (rating === 0 || comment === "") {
      SnackbarUtils.show(REVIEW_INCOMPLETE, "Error", { backgroundColor: AppColors.red });
      return;
    }
    const marks = stackedMarksError(comment);
    if (marks !== null) {
      SnackbarUtils.show(marks, "Error", { backgroundColor: AppColors.red });
      return;
    }
    // Offline the dialog stays open with the review, to be posted once the network is back.
    if (refusedWhileOffline("post your review")) return;
    setPosting(true);
    const taken = await onSubmit(rating, comment);
    setPosting(false);
    if (taken) NavigationService.goBack();
  };

  return (
    <section className={styles.dialog} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Rate This Product
      </h2>
      <div className={styles.stars} role="radiogroup" aria-label="Rating">
        {averageStars(rating).map((filled, index) => {
          const k = index + 1;
          return (
            <label key={k} className={styles.star}>
              <input
                type="radio"
                className={styles.radio}
                name={group}
                value={k}
                checked={rating === k}
                onChange={() => setRating(k)}
              />
              {filled ? <StarGlyph size={36} color="#ffc107" /> : <StarOutlineGlyph size={36} color="#ffc107" />}
              <span className="visually-hidden">{k === 1 ? "1 star" : `${k} stars`}</span>
            </label>
          );
        })}
      </div>
      <textarea
        className={styles.field}
        rows={3}
        placeholder="Write your review..."
        aria-label="Your review"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => NavigationService.goBack()}>
          Cancel
        </button>
        <button type="button" className={styles.post} onClick={() => void post()} disabled={posting} aria-busy={posting}>
          Post Review
        </button>
      </div>
    </section>
  );
}

/** Opens the review dialog over the current page; resolves when it closes. */
export function showReviewPopup(onSubmit: ReviewSubmit): Promise<unknown> {
  return NavigationService.showModal("dialog", <ReviewDialog onSubmit={onSubmit} />, { name: "reviewDialog" });
}
