import { nowIso } from "../db/open.js";
import { type Db, prepared } from "../db/sql.js";
import { isBrowserToken } from "../push/fcm.js";
import type { PushHub, PushMessage, StreamOwner } from "../push/hub.js";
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
/** Marks a message delivered unless it already is: only one stream or instance hands it over. */
const claim = prepared((db, p: { id: number; at: string; via: string }) =>
  db
    .updateTable("messages")
    .set({ delivered_at: p.at, delivered_via: p.via })
    .where("id", "=", p.id)
    .where("delivered_at", "is", null),
);
const unclaim = prepared((db, p: { id: number }) =>
  db.updateTable("messages").set({ delivered_at: null, delivered_via: null }).where("id", "=", p.id),
);
const waitingFor = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("messages")
    .select(["id", "company_id", "kind", "title", "body", "created_at"])
    .where("driver_id", "=", p.driverId)
    .where("delivered_at", "is", null)
    .orderBy("id"),
);
const sessionStart = prepared((db, p: { id: number }) =>
  db.selectFrom("sessions").select("created_at").where("id", "=", p.id),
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

type Waiting = Awaited<ReturnType<typeof waitingFor.all>>[number];

function pushOf(m: { kind: string; title: string; body: string }): PushMessage {
  return { notification: { title: m.title, body: m.body }, data: { type: m.kind } };
}

/**
 * Notices from the console, kept until they reach the driver's phone: at once when a push stream
 * of his is open or FCM takes it, else when a stream of his opens (browser) or he logs in on an
 * Android phone. A "force-logout" is for the logins it was sent to: a later login never gets it.
 */
export class Messages {
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
    private readonly hub: PushHub,
  ) {}

  /** Sends a notice from a dispatcher (`from`) of the company to one of its drivers. */
  async send(
    from: { id: number; companyId: number },
    driverId: number,
    kind: string,
    title: string,
    body: string,
  ): Promise<{ id: number; status: MessageStatus }> {
    const at = nowIso();
    const row = await insertMessage.first(this.db, {
      companyId: from.companyId,
      driverId,
      dispatcherId: from.id,
      kind,
      title,
      body,
      at,
    });
    const id = (row as { id: number }).id;
    const { streams, phones } = await this.pushes.toDriverVia(driverId, pushOf({ kind, title, body }));
    if (streams + phones === 0) return { id, status: "waiting" };
    await claim.run(this.db, { id, at: nowIso(), via: streams > 0 ? "stream" : "fcm" });
    return { id, status: "delivered" };
  }

  /** A push stream of the driver opened on this instance: what waits for him goes down it. */
  async streamOpened(owner: StreamOwner): Promise<void> {
    const waiting = await waitingFor.all(this.db, { driverId: owner.driverId });
    if (waiting.length === 0) return;
    const loginAt = (await sessionStart.first(this.db, { id: owner.sessionId }))?.created_at ?? "";
    for (const m of waiting) {
      if (m.kind === "force-logout" && loginAt > m.created_at) continue;
      await this.handOver(
        m,
        owner.driverId,
        "stream",
        async () => this.hub.send([owner.deviceToken], pushOf(m)) > 0,
      );
    }
  }

  /** The driver logged in on an Android phone: what waits for him is handed to FCM. */
  async loggedIn(driverId: number, deviceToken: string): Promise<void> {
    if (isBrowserToken(deviceToken)) return;
    for (const m of await waitingFor.all(this.db, { driverId })) {
      if (m.kind === "force-logout") continue;
      await this.handOver(
        m,
        driverId,
        "fcm",
        async () => (await this.pushes.toDriverVia(driverId, pushOf(m))).phones > 0,
      );
    }
  }

  /**
   * Claims a waiting message (so only one stream or instance hands it over) and hands it over with
   * `send`; one that reached nobody waits again.
   */
  private async handOver(
    m: Waiting,
    driverId: number,
    via: string,
    send: () => Promise<boolean>,
  ): Promise<void> {
    if ((await claim.run(this.db, { id: m.id, at: nowIso(), via })) === 0) return;
    if (!(await send())) {
      await unclaim.run(this.db, { id: m.id });
      return;
    }
    await this.pushes.boardChanged(m.company_id, { kind: "message", driverId });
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
