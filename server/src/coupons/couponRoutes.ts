import type { FastifyInstance } from "fastify";
import { body, idNumber, notFound, rupees, text } from "../http.ts";

/** The delivery fee of every order today. */
const DELIVERY_FEE_PAISE = 0;

/** Checks a coupon against the shopper's cart, or one unit of a product for Buy Now. A coupon that does not apply is a refusal with its reason. */
export async function couponRoutes(app: FastifyInstance): Promise<void> {
  const { sessions, coupons } = app;

  app.post("/test/api/couponCheck", {
    schema: { body: body({ user_id: idNumber, code: text(1, 40), product_id: idNumber }, ["user_id", "code"]) },
  }, async (req) => {
    const b = req.body as { user_id: number; code: string; product_id?: number };
    const userId = await sessions.ownUser(req, b.user_id);
    const itemTotalPaise = await coupons.itemTotal(userId, b.product_id ?? null);
    if (itemTotalPaise === null) throw notFound(`There is no product ${b.product_id}`);
    const checked = await coupons.check(userId, b.code, itemTotalPaise);
    if (!checked.ok) return { status: 0, message: checked.reason };
    return {
      status: 1,
      message: "Success",
      data: {
        code: checked.code,
        itemTotal: rupees(itemTotalPaise),
        discount: rupees(checked.discountPaise),
        totalPayable: rupees(itemTotalPaise - checked.discountPaise + DELIVERY_FEE_PAISE),
      },
    };
  });
}
