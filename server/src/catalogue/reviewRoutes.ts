import type { FastifyInstance } from "fastify";
import { RateLimiter } from "../account/rateLimiter.ts";
import { showsProduct, type ShopContext } from "../context.ts";
import { body, HttpError, idNumber, idText, notFound, query, queryId, sendJsonText, shortDate } from "../http.ts";

const HOUR_MS = 3_600_000;

export const defaultReviewsPerHour = 20;

/** "in 12 minutes", "in 40 seconds": how long until the shopper may write again. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}

/**
 * A product's reviews and a shopper's own review of it: one per shopper and product (writing again replaces it),
 * at most `reviewsPerHour` writes per account in any hour.
 */
export function reviewRoutes(app: FastifyInstance, ctx: ShopContext, reviewsPerHour = defaultReviewsPerHour): void {
  const { db, cache } = ctx;
  const writes = new RateLimiter(app.database.db, "review-writes", reviewsPerHour, HOUR_MS, ctx.now);
  const stmt = {
    productExists: db.prepare<[number], { id: number }>("SELECT id FROM products WHERE id = ?"),
    reviews: db.prepare<[number], { id: number; user_id: number | null; product_id: number; star: number; comment: string;
      created_at: number; updated_at: number; author: string }>(
      `SELECT r.id, r.user_id, r.product_id, r.star, r.comment, r.created_at, r.updated_at,
         COALESCE(NULLIF(u.name, ''), r.author_name) AS author
       FROM reviews r LEFT JOIN users u ON u.id = r.user_id WHERE r.product_id = ? ORDER BY r.updated_at DESC, r.id DESC`,
    ),
    ratingCounts: db.prepare<[number], { star: number; n: number }>("SELECT star, COUNT(*) AS n FROM reviews WHERE product_id = ? GROUP BY star"),
    saveReview: db.prepare(`INSERT INTO reviews (product_id, user_id, author_name, star, comment, created_at, updated_at)
      VALUES (@productId, @userId, @author, @star, @comment, @now, @now)
      ON CONFLICT (product_id, user_id) WHERE user_id IS NOT NULL DO UPDATE SET star = excluded.star, comment = excluded.comment,
        author_name = excluded.author_name, updated_at = excluded.updated_at`),
    userName: db.prepare<[number], { name: string | null }>("SELECT name FROM users WHERE id = ?"),
  };
  const success = (data: Record<string, unknown>) => ({ status: 1, message: "Success", ...data });

  app.get("/test/api/getReview", { schema: { querystring: query({ productId: idText }) } }, (req, reply) => {
    const productId = queryId(req, "productId");
    return sendJsonText(reply, cache.get(`reviews:${productId}`, () => {
      if (!stmt.productExists.get(productId)) throw notFound(`There is no product ${productId}`);
      showsProduct(productId);
      const rows = stmt.reviews.all(productId);
      const counts = new Map(stmt.ratingCounts.all(productId).map((r) => [r.star, r.n]));
      const total = rows.length;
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
    const userId = await ctx.sessions.ownUser(req, (req.body as { userId: number }).userId);
    const b = req.body as { productId: number; rating: number; feedback?: string | null };
    if (!stmt.productExists.get(b.productId)) throw notFound(`There is no product ${b.productId}`);
    const allowed = await writes.take(String(userId));
    if (!allowed.ok) {
      reply.header("Retry-After", String(Math.max(1, Math.ceil(allowed.retryAfterMs / 1000))));
      throw new HttpError(429, `You have written ${reviewsPerHour} reviews in the last hour, the most an account may. `
        + `Please try again in ${waitText(allowed.retryAfterMs)}.`);
    }
    const name = stmt.userName.get(userId)?.name;
    stmt.saveReview.run({
      productId: b.productId,
      userId,
      author: name && name.trim() ? name.trim() : "Quillara shopper",
      star: Math.round(b.rating),
      comment: (b.feedback ?? "").trim(),
      now: ctx.now(),
    });
    // The product's rating is in every reply that shows it; the other replies stay as they are.
    cache.dropProduct(b.productId);
    return { status: 1, message: "Success" };
  });
}
