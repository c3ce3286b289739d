import { useEffect } from "react";
import { registry } from "../../../core/registry.ts";
import { useController } from "../../../core/useController.ts";
import { ContainerWidget } from "../../../kit/ContainerWidget.tsx";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { StarGlyph } from "../../../kit/glyphs.tsx";
import { LoginController } from "../../account/index.ts";
import { ProductController } from "../ProductController.ts";
import type { ProductReviewsDataModel, Review } from "../ProductReviewsDataModel.ts";
import { Shimmer, ShimmerBlock } from "../../../kit/Shimmer.tsx";
import { averageRatingOf, averageStars, reviewStars, reviewsOf } from "./reviewStars.ts";
import { StarRowView } from "./StarRowView.tsx";
import { showReviewPopup } from "./ReviewDialog.tsx";
import styles from "./ReviewSection.module.css";

/** The summary bars are fixed by the row, not by the counts. */
const SUMMARY_BARS = [
  [5, 100],
  [4, 80],
  [3, 60],
  [2, 40],
  [1, 20],
] as const;

/**
 * TEAL paints the summary bars and the button, AMBER every star; they are plain values because
 * they are passed on as props and inline styles.
 */
const TEAL = "#009688";
const AMBER = "#ffc107";

/**
 * Registration must come before the useController call, so that there is an instance to follow. It
 * runs on each render, but the check makes later renders reuse the same controller and the reviews
 * it holds.
 */
function useProductController(): ProductController {
  // The section keeps one controller for the whole run if start-up registered none.
  if (!registry.isRegistered(ProductController)) registry.put(ProductController, new ProductController());
  return useController(ProductController);
}

/** What the section says when a product's reviews could not be loaded. */
export const REVIEWS_NOT_LOADED = "Reviews could not be loaded.";

/**
 * A product's rating summary and reviews, and "Write Review" for a signed-in
 * shopper. It shows only its own product's reviews: a loading form until
 * they have been read, then the summary and the list (or "No reviews yet."),
 * or a failed form with "Try Again" when they could not be read. The reviews
 * are asked for when the section is shown for a product (and reloaded by the
 * controller after a review is posted), not at every redraw: the reply
 * itself redraws the section.
 */
export function ReviewSection({ productId }: { productId: number | null }) {
  const controller = useProductController();
  useEffect(() => {
    if (productId !== null) void controller.getProductReviews(productId);
  }, [controller, productId]);

  // A product without an id has no reviews to ask for: it shows the empty form.
  const reviews = productId === null ? null : controller.reviewsOf(productId);
  return (
    <ContainerWidget
      isTitleVisible={false}
      child={
        <section aria-label="Reviews" className={styles.section} aria-busy={reviews?.state === "loading"}>
          {reviews?.state === "loading" ? (
            <ReviewsLoading />
          ) : reviews?.state === "failed" ? (
            <div className={styles.failed}>
              <p className={styles.none}>{REVIEWS_NOT_LOADED}</p>
              <button type="button" className={styles.retry} onClick={() => productId !== null && void controller.getProductReviews(productId)}>
                Try Again
              </button>
            </div>
          ) : (
            <ReviewSummary reply={reviews?.reply ?? null} />
          )}
          {registry.find(LoginController).isUserLoggedIn && productId !== null && (
            <div className={styles.write}>
              <CustomElevatedButton
                buttonText="Write Review"
                fontSize={18}
                buttonColor={TEAL}
                onPressed={() =>
                  void showReviewPopup((rating, comment) => controller.postReview(comment, productId, rating))
                }
              />
            </div>
          )}
        </section>
      }
    />
  );
}

/** The summary's place while the reviews load. */
function ReviewsLoading() {
  return (
    <div role="status" aria-label="Loading reviews">
      <Shimmer className={styles.summary}>
        <ShimmerBlock width={120} height={110} />
        <ShimmerBlock width={90} height={70} />
      </Shimmer>
    </div>
  );
}

/** The rating summary and the review list of one reply. */
function ReviewSummary({ reply }: { reply: ProductReviewsDataModel | null }) {
  const reviews = reviewsOf(reply);
  const average = averageRatingOf(reply);
  return (
    <>
      <div className={styles.summary}>
        <ul className={styles.bars} aria-hidden="true">
          {SUMMARY_BARS.map(([stars, width]) => (
            <li key={stars} className={styles.barRow}>
              <b>{stars}</b>
              <StarGlyph size={14} color={AMBER} />
              <span className={styles.bar} style={{ width, background: TEAL }} />
            </li>
          ))}
        </ul>
        <div className={styles.average}>
          <p className={styles.averageValue}>{average.toFixed(1)}</p>
          <StarRowView stars={averageStars(average)} size={18} color={AMBER} label={`Average rating ${average.toFixed(1)} of 5`} />
          <p className={styles.reviewCount}>{reviews.length} Reviews</p>
        </div>
      </div>
      {reviews.length === 0 ? (
        <p className={styles.none}>No reviews yet.</p>
      ) : (
        <ul className={styles.tiles} tabIndex={0} aria-label="Review list">
          {reviews.map((review, index) => (
            <ReviewTile key={review.id ?? `index-${index}`} review={review} />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Missing fields get a fallback instead of dropping the tile: a null star is read out as "0 of 5
 * stars" and a null name becomes "Anonymous". An empty name is not null, so it stays empty.
 */
function ReviewTile({ review }: { review: Review }) {
  const stars = review.star ?? 0;
  return (
    <li className={styles.tile}>
      <p className={styles.tileTitle}>
        <span className={styles.userName}>{review.userName ?? "Anonymous"}</span>
        <StarRowView stars={reviewStars(review.star)} size={14} color={AMBER} label={`${stars} of 5 stars`} />
      </p>
      <p className={styles.created}>{review.created ?? ""}</p>
      <p className={styles.comment}>{review.comment ?? ""}</p>
    </li>
  );
}
