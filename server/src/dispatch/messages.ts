import { sql } from "kysely";

import { nowIso } from "../db/open.js";
import type { Row } from "../db/schema.js";
import { type Db, prepared } from "../db/sql.js";
import { noticePush, type Target } from "../push/deliveries.js";
import { isBrowserToken } from "../push/fcm.js";
import type { Pushes } from "../push/pushes.js";

/** Sent, on the phone (the app acknowledged it), read (the driver opened it). */
export type MessageStatus = "sent" | "on-phone" | "read";

export interface ConsoleMessage {
  id: number;
  driverId: number;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  status: MessageStatus;
  /** First handed to a stream of his phone or to FCM: no receipt. */
  pushedAt: string | null;
  pushedVia: "stream" | "fcm" | null;
  onPhoneAt: string | null;
  readAt: string | null;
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
/** The most messages a list answers (the newest). */
export const MOST_LISTED = 200;

const messagesOf = prepared((db, p: { companyId: number; driverId: number }) =>
  db
    .selectFrom("messages as m")
    .innerJoin("dispatchers as d", "d.id", "m.dispatcher_id")
    .selectAll("m")
    .select("d.name as dispatcher_name")
    .where("m.company_id", "=", p.companyId)
    .where("m.driver_id", "=", p.driverId)
    .orderBy("m.id", "desc")
    .limit(sql.lit(MOST_LISTED)),
);
const messageById = prepared((db, p: { id: number }) =>
  db.selectFrom("messages").selectAll().where("id", "=", p.id),
);

/** Where a message stands by its receipts. */
export function messageStatus(m: { on_phone_at: string | null; read_at: string | null }): MessageStatus {
  return m.read_at !== null ? "read" : m.on_phone_at !== null ? "on-phone" : "sent";
}

export function presentMessage(m: Row<"messages"> & { dispatcher_name: string }): ConsoleMessage {
  return {
    id: m.id,
    driverId: m.driver_id,
    kind: m.kind,
    title: m.title,
    body: m.body,
    createdAt: m.created_at,
    status: messageStatus(m),
    pushedAt: m.delivered_at,
    pushedVia: m.delivered_via === "stream" || m.delivered_via === "fcm" ? m.delivered_via : null,
    onPhoneAt: m.on_phone_at,
    readAt: m.read_at,
    dispatcherName: m.dispatcher_name,
  };
}

/**
 * Notices from the console to a driver's phone. Each is pushed to the devices of his login (a
 * live stream, FCM) and sent again at every new stream or Android login of his until the app
 * acknowledges it: "sent" until then, "on the phone" after, "read" once he opened it. A
 * "force-logout" is for the logins it was sent to: a later login never gets it.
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
  ): Promise<{ id: number; status: MessageStatus; delivered: number }> {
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
    const push = noticePush({ id, kind, title, body, created_at: at });
    const delivered = await this.pushes.toDriver(driverId, push, id);
    // A phone quick to acknowledge has done so by now.
    const now = await messageById.first(this.db, { id });
    return { id, status: now ? messageStatus(now) : "sent", delivered };
  }

  /** The driver logged in on an Android phone: what he has not acknowledged is handed to FCM. */
  async loggedIn(driverId: number, target: Target): Promise<void> {
    if (isBrowserToken(target.deviceToken)) return;
    await this.pushes.loggedIn(driverId, target);
  }

  /** The messages sent to a driver, newest first. */
  async list(companyId: number, driverId: number): Promise<ConsoleMessage[]> {
    const rows = await messagesOf.all(this.db, { companyId, driverId });
    return rows.map(presentMessage);
  }
}
