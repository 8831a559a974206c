import { nowIso } from "../db/open.js";
import { type Db, inList, prepared } from "../db/sql.js";
import type { PushMessage } from "./hub.js";

/** One push to one device of a login; `id` is the event id its stream carries. */
export interface Delivery {
  id: number;
  deviceToken: string;
  sessionId: number;
}

/** A device of a login that pushes go to. */
export interface Target {
  deviceToken: string;
  sessionId: number;
}

/** A kept push ready to be written again: its id and its message. */
export interface KeptPush {
  id: number;
  message: PushMessage;
  /** Whether it was delivered already (a stream that says it missed it gets it again by the same id). */
  delivered: boolean;
}

export type DeliveredVia = "stream" | "fcm";

/** Deliveries are kept this long; a notice not acknowledged lives on in `messages` and is handed out again. */
const KEPT_MS = 2 * 86_400_000;
/** Most pushes one stream is given when it opens. */
const MOST_REPLAYED = 200;
const NO_EVENT_SEEN = Number.MAX_SAFE_INTEGER;

const addDelivery = prepared(
  (
    db,
    p: {
      deviceToken: string;
      sessionId: number;
      driverId: number;
      messageId: number | null;
      payload: string;
      at: string;
    },
  ) =>
    db
      .insertInto("push_deliveries")
      .values({
        device_token: p.deviceToken,
        session_id: p.sessionId,
        driver_id: p.driverId,
        message_id: p.messageId,
        payload: p.payload,
        created_at: p.at,
      })
      .onConflict((oc) => oc.columns(["message_id", "device_token", "session_id"]).doNothing())
      .returning("id"),
);
const markDelivered = prepared((db, p: { ids: number[]; at: string; via: string }, dialect) =>
  db
    .updateTable("push_deliveries")
    .set({ delivered_at: p.at, delivered_via: p.via })
    .where(inList(dialect, "id", p.ids))
    .where("delivered_at", "is", null),
);
const unmark = prepared((db, p: { id: number }) =>
  db.updateTable("push_deliveries").set({ delivered_at: null, delivered_via: null }).where("id", "=", p.id),
);
/** The notices these delivered pushes carry are delivered too. */
const markNotices = prepared((db, p: { ids: number[]; at: string; via: string }, dialect) =>
  db
    .updateTable("messages")
    .set({ delivered_at: p.at, delivered_via: p.via })
    .where("delivered_at", "is", null)
    .where(
      "id",
      "in",
      db
        .selectFrom("push_deliveries")
        .select("message_id")
        .where(inList(dialect, "id", p.ids))
        .where("delivered_at", "is not", null),
    )
    .returning(["company_id", "driver_id"]),
);
const deliveredAmong = prepared((db, p: { ids: number[] }, dialect) =>
  db
    .selectFrom("push_deliveries")
    .select((eb) => eb.cast<number>(eb.fn.countAll(), "integer").as("n"))
    .where(inList(dialect, "id", p.ids))
    .where("delivered_at", "is not", null),
);
/**
 * What a stream of the device and login is given when it opens: what waits, every notice the phone
 * has not acknowledged (written before or not), and what came after the last event the stream saw.
 */
const keptFor = prepared((db, p: { deviceToken: string; sessionId: number; after: number }) =>
  db
    .selectFrom("push_deliveries as d")
    .leftJoin("messages as m", "m.id", "d.message_id")
    .select(["d.id", "d.payload", "d.delivered_at"])
    .where("d.device_token", "=", p.deviceToken)
    .where("d.session_id", "=", p.sessionId)
    .where((eb) =>
      eb.or([
        eb.and([eb("d.id", ">", p.after), eb("d.delivered_at", "is not", null)]),
        eb.and([eb("d.delivered_at", "is", null), eb("d.message_id", "is", null)]),
        eb.and([eb("d.message_id", "is not", null), eb("m.on_phone_at", "is", null)]),
      ]),
    )
    .orderBy("d.id")
    .limit(MOST_REPLAYED),
);
/** The driver's notices no phone of his has acknowledged. */
const waitingNotices = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("messages")
    .select(["id", "kind", "title", "body", "created_at"])
    .where("driver_id", "=", p.driverId)
    .where("on_phone_at", "is", null)
    // A Force Logout is for the logins it was sent to: a later one never gets it.
    .where("kind", "<>", "force-logout")
    .orderBy("id"),
);
const forgetOld = prepared((db, p: { before: string }) =>
  db.deleteFrom("push_deliveries").where("created_at", "<", p.before),
);

/**
 * The push a console notice makes. Its data names the message: the phone keeps it once by its
 * "messageId" (a stream's event id, a replay's and FCM's alike) and acknowledges that id.
 */
export function noticePush(m: {
  id: number;
  kind: string;
  title: string;
  body: string;
  created_at: string;
}): PushMessage {
  return {
    notification: { title: m.title, body: m.body },
    data: { type: m.kind, messageId: String(m.id), sentAt: m.created_at },
  };
}

/**
 * The record of every push to every device, by the id its stream carries. A push is delivered
 * once it was written to a live stream of the device, or FCM took it; a console notice is pushed
 * once one of its pushes is, but it is on the phone only when the app acknowledges its message id
 * (`Receipts`): until then every new stream of the device gets it again, by the same event id.
 */
export class Deliveries {
  constructor(private readonly db: Db) {}

  /** Keeps one push per device; a notice already kept for a device is not kept again. */
  async add(driverId: number, targets: Target[], message: PushMessage, messageId: number | null = null) {
    const payload = JSON.stringify(message);
    const at = nowIso();
    const added: Delivery[] = [];
    for (const t of targets) {
      const row = await addDelivery.first(this.db, { ...t, driverId, messageId, payload, at });
      if (row) added.push({ id: (row as { id: number }).id, ...t });
    }
    return added;
  }

  /**
   * Marks pushes delivered (those that were not yet) and the notices they carry; answers the
   * drivers whose notices were delivered now, by company, for the consoles.
   */
  async delivered(ids: number[], via: DeliveredVia): Promise<{ companyId: number; driverId: number }[]> {
    if (ids.length === 0) return [];
    const at = nowIso();
    await markDelivered.run(this.db, { ids, at, via });
    const marked = await markNotices.all(this.db, { ids, at, via });
    return marked.map((m) => ({ companyId: m.company_id, driverId: m.driver_id }));
  }

  /** Takes one kept push for a stream: only one stream, on any instance, gets to write it. */
  async claim(id: number): Promise<boolean> {
    return (await markDelivered.run(this.db, { ids: [id], at: nowIso(), via: "stream" })) > 0;
  }

  /** A claimed push that could not be written waits again. */
  async release(id: number): Promise<void> {
    await unmark.run(this.db, { id });
  }

  async countDelivered(ids: number[]): Promise<number> {
    if (ids.length === 0) return 0;
    return (await deliveredAmong.first(this.db, { ids }))?.n ?? 0;
  }

  /** What a new stream of the device and login is to get, oldest first; `lastSeen` is the last event id the phone saw. */
  async keptFor(target: Target, lastSeen: number | null): Promise<KeptPush[]> {
    const rows = await keptFor.all(this.db, { ...target, after: lastSeen ?? NO_EVENT_SEEN });
    return rows.map((r) => ({
      id: r.id,
      message: JSON.parse(r.payload) as PushMessage,
      delivered: r.delivered_at !== null,
    }));
  }

  /** The driver's notices no phone of his has acknowledged yet, kept for this device of his login too. */
  async adoptWaitingNotices(driverId: number, target: Target): Promise<void> {
    for (const m of await waitingNotices.all(this.db, { driverId })) {
      await this.add(driverId, [target], noticePush(m), m.id);
    }
  }

  /** Forgets deliveries older than two days (every instance's sweep). */
  async forgetOld(): Promise<void> {
    await forgetOld.run(this.db, { before: new Date(Date.now() - KEPT_MS).toISOString() });
  }
}
