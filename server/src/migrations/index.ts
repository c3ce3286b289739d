import type { Migration } from "kysely";
import { migration as initial } from "./0001_initial.ts";
import { migration as orderStateChanges } from "./0002_order_state_changes.ts";
import { migration as rateLimits } from "./0003_rate_limits.ts";
import { migration as refundSending } from "./0004_refund_sending.ts";
import { migration as catalogueSearchIndex } from "./0005_catalogue_search_index.ts";

/**
 * The shop's migrations, applied in the order of their names; the number a name starts with is the schema version
 * the database has once it ran. Add a new one at the end, never change one that has shipped (see server/README.md).
 */
export const shopMigrations: Readonly<Record<string, Migration>> = {
  "0001_initial": initial,
  "0002_order_state_changes": orderStateChanges,
  "0003_rate_limits": rateLimits,
  "0004_refund_sending": refundSending,
  "0005_catalogue_search_index": catalogueSearchIndex,
};
