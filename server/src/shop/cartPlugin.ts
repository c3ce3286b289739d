/*
 * Serves the shopper's cart over HTTP: listing it, putting a product in, setting a quantity and
 * deleting a line. Each handler first settles which user the session stands for, then works on
 * that user's lines through CartRepository; the two that set a quantity also ask StockRepository
 * beforehand. A refusal over the per-line limit or the stock is returned as an ordinary reply with
 * status 0, while a product or line that is not there is thrown as not found. The sessions, orders
 * and database it takes from the instance must be in place before it is registered.
 */
import type { FastifyInstance } from "fastify";
import { body, idNumber, idText, notFound, nullableText, query, queryId, rupees } from "../http.ts";
import { CartRepository } from "./CartRepository.ts";
import { StockRepository } from "./StockRepository.ts";

// The shape allows any sensible count; the per-line limit setting refuses more with a reason.
const quantity = { type: "integer", minimum: 1, maximum: 10_000 } as const;

/** The shopper's cart: its lines, adding a product, changing its units and removing a line. */
export async function cartPlugin(app: FastifyInstance): Promise<void> {
  const { sessions, orders } = app;
  const cart = new CartRepository(app.database.db);
  const stock = new StockRepository(app.database.db);
  const { lineUnits } = orders.limits;

  // Null means the wanted units are in stock; a string is the reason to show the shopper. With 3
  // in stock, 3 passes and 4 answers "Only 3 of". Zero is tested first, or an empty shelf would
  // read "Only 0 of".
  const stockProblem = async (productId: number, wanted: number): Promise<string | null> => {
    const p = await stock.product(productId);
    if (!p) throw notFound(`There is no product ${productId}`);
    if (p.stock === 0) return `${p.name} (${p.size_name}) is out of stock`;
    if (wanted > p.stock) return `Only ${p.stock} of ${p.name} (${p.size_name}) left in stock`;
    return null;
  };

  app.get("/test/api/cartList", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    const data = (await cart.viewOf(userId)).map((l) => ({
      id: l.id,
      product_id: l.product_id,
      productName: l.name,
      size: l.size,
      sizeName: l.size_name,
      color: l.color,
      quantity: l.quantity,
      productImage: l.image,
      saleRate: rupees(l.sale_paise),
      offer_rate: rupees(l.offer_paise),
    }));
    return { status: 1, message: "Success", data };
  });

  app.post("/test/api/addCart", {
    schema: { body: body({ id: idNumber, size: nullableText(40), color: nullableText(40), quantity, user_id: idNumber }, ["id", "quantity", "user_id"]) },
  }, async (req) => {
    const b = req.body as { id: number; size?: string | null; color?: string | null; quantity: number; user_id: number };
    const userId = await sessions.ownUser(req, b.user_id);
    // The quantity asked for becomes the whole line, not an addition to it, so it alone is held
    // against the limit.
    if (b.quantity > lineUnits) return { status: 0, message: `You can order at most ${lineUnits} of one product at a time` };
    const problem = await stockProblem(b.id, b.quantity);
    if (problem) return { status: 0, message: problem };
    // Adding a product already in the cart replaces its line, as the client does with its own copy.
    const id = await cart.put(userId, b.id, b.size ?? null, b.color ?? null, b.quantity);
    return { status: 1, message: "Success", data: { id } };
  });

  app.post("/test/api/cartUpdate", {
    schema: { body: body({ UserId: idNumber, productId: idNumber, quantity }, ["UserId", "productId", "quantity"]) },
  }, async (req) => {
    const b = req.body as { UserId: number; productId: number; quantity: number };
    const userId = await sessions.ownUser(req, b.UserId);
    // Looked up before the limit and the stock, so a product outside the cart answers not found
    // rather than a stock message.
    const inCart = (await cart.linesOf(userId)).some((l) => l.productId === b.productId);
    if (!inCart) throw notFound(`Product ${b.productId} is not in your cart`);
    if (b.quantity > lineUnits) return { status: 0, message: `You can order at most ${lineUnits} of one product at a time` };
    const problem = await stockProblem(b.productId, b.quantity);
    if (problem) return { status: 0, message: problem };
    // The line may have been deleted while the checks above were awaited; a false result then
    // answers as if it had never been there.
    if (!(await cart.setQuantity(userId, b.productId, b.quantity))) throw notFound(`Product ${b.productId} is not in your cart`);
    return { status: 1, message: "Success" };
  });

  app.get("/test/api/cartDelete", { schema: { querystring: query({ id: idText }) } }, async (req) => {
    // This query names no user, so the owner handed to the delete comes from the session alone.
    const userId = await sessions.requireUser(req);
    const id = queryId(req, "id");
    if (!(await cart.delete(userId, id))) throw notFound(`There is no cart line ${id}`);
    return { status: 1, message: "Success" };
  });
}
