import type { FastifyInstance, FastifySchema, RouteOptions } from "fastify";
import { accountReplySchemas } from "../account/accountReplySchemas.ts";
import { addressesReplySchemas } from "../shop/addressesReplySchemas.ts";
import { cartReplySchemas } from "../shop/cartReplySchemas.ts";
import { catalogueReplySchemas } from "../catalogue/catalogueReplySchemas.ts";
import { reviewsReplySchemas } from "../catalogue/reviewsReplySchemas.ts";
import { couponsReplySchemas } from "../coupons/couponsReplySchemas.ts";
import { devReplySchemas } from "../dev/devReplySchemas.ts";
import { opsReplySchemas } from "../ops/opsReplySchemas.ts";
import { ordersReplySchemas } from "../shop/ordersReplySchemas.ts";
import { paymentsReplySchemas } from "../payments/paymentsReplySchemas.ts";
import { webhooksReplySchemas } from "../payments/webhooksReplySchemas.ts";
import { checkReplies } from "./replyCheck.ts";
import type { RouteDescription, RouteDescriptions } from "./replySchemaParts.ts";
import { webReplySchemas } from "./webReplySchemas.ts";

/** A route's description with the area it is listed under in the API description. */
type TaggedRouteDescription = RouteDescription & { tags: string[] };

/** Each area's routes, tagged with the area's name. */
const areas: Record<string, RouteDescriptions> = {
  catalogue: catalogueReplySchemas,
  reviews: reviewsReplySchemas,
  account: accountReplySchemas,
  cart: cartReplySchemas,
  addresses: addressesReplySchemas,
  orders: ordersReplySchemas,
  coupons: couponsReplySchemas,
  payments: paymentsReplySchemas,
  webhooks: webhooksReplySchemas,
  dev: devReplySchemas,
  ops: opsReplySchemas,
  web: webReplySchemas,
};

/** Every route's description, keyed by method and address as registered ("GET /test/api/search"). */
export const shopRouteSchemas: Record<string, TaggedRouteDescription> = Object.fromEntries(
  Object.entries(areas).flatMap(([tag, routes]) => Object.entries(routes).map(([key, route]) => [key, { ...route, tags: [tag] }])),
);

/**
 * Gives each route registered after it its description from `table`: the summary, the area's tag and the reply
 * schemas, and the query, body or path parameters where the route states none of its own. A HEAD route takes its
 * GET's. With `checkReplies` (development mode), every JSON reply is checked against its schema before it is sent.
 */
export function routeSchemas(app: FastifyInstance, options: { checkReplies: boolean }, table: Record<string, RouteDescription & { tags?: string[] }> = shopRouteSchemas): void {
  app.addHook("onRoute", (route: RouteOptions) => {
    const method = [route.method].flat()[0];
    const described = table[`${method === "HEAD" ? "GET" : method} ${route.url}`];
    if (!described) return;
    const own: FastifySchema = route.schema ?? {};
    const { summary, tags, response, querystring, body, params } = described;
    route.schema = {
      ...own,
      summary: own.summary ?? summary,
      ...(tags ? { tags } : {}),
      ...(own.querystring ?? querystring ? { querystring: own.querystring ?? querystring } : {}),
      ...(own.body ?? body ? { body: own.body ?? body } : {}),
      ...(own.params ?? params ? { params: own.params ?? params } : {}),
      response: { ...(own.response as object | undefined), ...response },
    };
  });
  if (options.checkReplies) checkReplies(app);
}
