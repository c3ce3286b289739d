import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export interface OutboxRow { recipient: string; subject: string; body: string; code: string | null; kind: string; sent_at: number }

/** The development outbox: every mail the shop sent, in the order sent. */
export class OutboxRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async keep(mail: OutboxRow): Promise<void> {
    await this.db.insertInto("outbox").values(mail).execute();
  }

  /** The mails, oldest first; only those to `to` when it is given. */
  async read(to?: string): Promise<OutboxRow[]> {
    let query = this.db.selectFrom("outbox").select(["recipient", "subject", "body", "code", "kind", "sent_at"]).orderBy("id");
    if (to !== undefined) query = query.where("recipient", "=", to);
    return await query.execute();
  }
}
