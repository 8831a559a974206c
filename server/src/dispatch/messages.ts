import { nowIso } from "../db/open.js";
import { type Db, prepared } from "../db/sql.js";
import { noticePush, type Target } from "../push/deliveries.js";
import { isBrowserToken } from "../push/fcm.js";
import type { Pushes } from "../push/pushes.js";

export type MessageStatus = "delivered" | "waiting";

export interface ConsoleMessage {
  id: number;
  driverId: number;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  status: MessageStatus;
  deliveredAt: string | null;
  deliveredVia: "stream" | "fcm" | null;
  dispatcherName: string;
}

const insertMessage = prepared(
  (
    db,
    p: {
      companyId: number;
      driverId: number;
      dispatcherId: number;
      kind: string;
      title: string;
      body: string;
      at: string;
    },
  ) =>
    db
      .insertInto("messages")
      .values({
        company_id: p.companyId,
        driver_id: p.driverId,
        dispatcher_id: p.dispatcherId,
        kind: p.kind,
        title: p.title,
        body: p.body,
        created_at: p.at,
      })
      .returning("id"),
);
const messagesOf = prepared((db, p: { companyId: number; driverId: number }) =>
  db
    .selectFrom("messages as m")
    .innerJoin("dispatchers as d", "d.id", "m.dispatcher_id")
    .selectAll("m")
    .select("d.name as dispatcher_name")
    .where("m.company_id", "=", p.companyId)
    .where("m.driver_id", "=", p.driverId)
    .orderBy("m.id", "desc"),
);

/**
 * Notices from the console, kept until they reach the driver's phone: "delivered" once a push of
 * it was written to a live stream of his phone or FCM took it, else "waiting" until a stream of
 * his opens (browser) or he logs in on an Android phone. A "force-logout" is for the logins it was
 * sent to: a later login never gets it.
 */
export class Messages {
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
  ) {}

  /** Sends a notice from a dispatcher (`from`) of the company to one of its drivers. */
  async send(
    from: { id: number; companyId: number },
    driverId: number,
    kind: string,
    title: string,
    body: string,
  ): Promise<{ id: number; status: MessageStatus }> {
    const row = await insertMessage.first(this.db, {
      companyId: from.companyId,
      driverId,
      dispatcherId: from.id,
      kind,
      title,
      body,
      at: nowIso(),
    });
    const id = (row as { id: number }).id;
    const delivered = await this.pushes.toDriver(driverId, noticePush({ kind, title, body }), id);
    return { id, status: delivered > 0 ? "delivered" : "waiting" };
  }

  /** The driver logged in on an Android phone: what waits for him is handed to FCM. */
  async loggedIn(driverId: number, target: Target): Promise<void> {
    if (isBrowserToken(target.deviceToken)) return;
    await this.pushes.loggedIn(driverId, target);
  }

  async list(companyId: number, driverId: number): Promise<ConsoleMessage[]> {
    const rows = await messagesOf.all(this.db, { companyId, driverId });
    return rows.map((m) => ({
      id: m.id,
      driverId: m.driver_id,
      kind: m.kind,
      title: m.title,
      body: m.body,
      createdAt: m.created_at,
      status: m.delivered_at === null ? "waiting" : "delivered",
      deliveredAt: m.delivered_at,
      deliveredVia: m.delivered_via === "stream" || m.delivered_via === "fcm" ? m.delivered_via : null,
      dispatcherName: m.dispatcher_name,
    }));
  }
}
