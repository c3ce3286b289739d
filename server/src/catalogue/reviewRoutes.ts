/*
 * Registers one route that reads a product's reviews and one that writes a review, tied together
 * by the app's reply cache. The read is built once per product and kept under its own key. The
 * write checks the account, then the product, then the hourly allowance, and only then saves. It
 * ends by dropping the product from the cache, so the next read counts the new stars.
 */
import type { FastifyInstance } from "fastify";
import { RateLimiter } from "../account/rateLimiter.ts";
import { body, HttpError, idNumber, idText, notFound, query, queryId, sendJsonText, shortDate } from "../http.ts";
import { CatalogueRepository } from "./CatalogueRepository.ts";
import { showsProduct } from "./replyCache.ts";
import { ReviewRepository } from "./ReviewRepository.ts";

const HOUR_MS = 3_600_000;

export const defaultReviewsPerHour = 20;

/** "in 12 minutes", "in 40 seconds": how long until the shopper may write again. */
function waitText(ms: number): string {
  // Both steps round up, so the text never names too short a wait: 60,001 ms becomes 61 seconds
  // and then "2 minutes", and 0 ms still gives "1 second".
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}

export interface ReviewPluginOptions {
  /** Review writes one account may make in any hour. */
  reviewsPerHour?: number;
}

/**
 * A product's reviews and a shopper's own review of it: one per shopper and product (writing again replaces it),
 * at most `reviewsPerHour` writes per account in any hour.
 */
export async function reviewPlugin(app: FastifyInstance, options: ReviewPluginOptions): Promise<void> {
  const reviewsPerHour = options.reviewsPerHour ?? defaultReviewsPerHour;
  const cache = app.replyCache;
  const catalogue = new CatalogueRepository(app.database.db);
  const reviews = new ReviewRepository(app.database.db);
  const writes = new RateLimiter(app.database.db, "review-writes", reviewsPerHour, HOUR_MS, app.clock);
  const success = (data: Record<string, unknown>) => ({ status: 1, message: "Success", ...data });
  // What another server process changed reaches this one's cached replies here (see CatalogueVersions).
  app.addHook("onRequest", () => app.catalogueVersions.refresh());

  app.get("/test/api/getReview", { schema: { querystring: query({ productId: idText }) } }, async (req, reply) => {
    const productId = queryId(req, "productId");
    // The existence check sits inside the build: when it throws, `get` rejects before storing
    // anything, so an unknown product leaves no entry behind.
    return sendJsonText(reply, await cache.get(`reviews:${productId}`, async () => {
      if (!(await catalogue.productExists(productId))) throw notFound(`There is no product ${productId}`);
      showsProduct(productId);
      const [rows, counts] = await Promise.all([reviews.reviewsOf(productId), reviews.starCounts(productId)]);
      const total = rows.length;
      // The mean and the count use every row read, before the list is cut to 50. Stars 5, 4 and 4
      // give 13 / 3, sent as "4.3". Without reviews the 0 avoids dividing by zero and is sent as
      // "0.0", whereas the product object has null there.
      const average = total === 0 ? 0 : rows.reduce((sum, r) => sum + r.star, 0) / total;
      return success({
        data: {
          reviews: rows.slice(0, 50).map((r) => ({
            id: r.id,
            userId: r.user_id,
            productId: r.product_id,
            star: r.star,
            comment: r.comment,
            created: shortDate(r.created_at),
            updated: shortDate(r.updated_at),
            userName: r.author,
          })),
          averageRating: average.toFixed(1),
          ratingCnt: total,
          ratingCnt1: counts.get(1) ?? 0,
          ratingCnt2: counts.get(2) ?? 0,
          ratingCnt3: counts.get(3) ?? 0,
          ratingCnt4: counts.get(4) ?? 0,
          ratingCnt5: counts.get(5) ?? 0,
        },
      });
    }));
  });

  app.post("/test/api/ratingSave", {
    schema: {
      body: body({
        productId: idNumber,
        userId: idNumber,
        rating: { type: "number", minimum: 1, maximum: 5 },
        feedback: { type: ["string", "null"], maxLength: 1000 },
      }, ["productId", "userId", "rating"]),
    },
  }, async (req, reply) => {
    // The allowance, the author's name and the saved row all use the id returned here, not the one
    // in the body.
    const userId = await app.sessions.ownUser(req, (req.body as { userId: number }).userId);
    const b = req.body as { productId: number; rating: number; feedback?: string | null };
    if (!(await catalogue.productExists(b.productId))) throw notFound(`There is no product ${b.productId}`);
    // Taken after the product check, so a wrong product id costs no allowance. The key is the
    // account alone, so rewriting the same review counts again.
    const allowed = await writes.take(String(userId));
    if (!allowed.ok) {
      reply.header("Retry-After", String(Math.max(1, Math.ceil(allowed.retryAfterMs / 1000))));
      throw new HttpError(429, `You have written ${reviewsPerHour} reviews in the last hour, the most an account may. `
        + `Please try again in ${waitText(allowed.retryAfterMs)}.`);
    }
    // A missing name and one of blanks alone both fall back to the general author text; `??` would
    // let the empty string through.
    const name = (await reviews.userName(userId))?.trim();
    // Saving must finish before the drop below: with the order reversed, a reply built in between
    // could read the old rows and stay cached. Ratings may be fractions, so 4.5 is stored as 5;
    // the schema's range of 1 to 5 keeps the rounded star within it.
    await reviews.save({
      productId: b.productId,
      userId,
      author: name ? name : "Quillara shopper",
      star: Math.round(b.rating),
      comment: (b.feedback ?? "").trim(),
      now: app.clock(),
    });
    // The product's rating is in every reply that shows it; the other replies stay as they are.
    cache.dropProduct(b.productId);
    return { status: 1, message: "Success" };
  });
}
