import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/** The gateway's webhook events the shop has acted on, each once. */
export class GatewayEventRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /**
   * Records the event; answers false when it was recorded before. A process receiving the same event while another
   * is acting on it waits for that one's transaction, then answers false (or true, if that one was rolled back).
   */
  async firstSight(id: string, event: string, at: number): Promise<boolean> {
    const row = await this.db.insertInto("webhook_events").values({ id, event, received_at: at })
      .onConflict((oc) => oc.column("id").doNothing()).returning("id").executeTakeFirst();
    return row !== undefined;
  }
}
