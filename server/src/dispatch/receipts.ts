import type { Session } from "../auth/sessions.js";
import { nowIso } from "../db/open.js";
import { type Db, prepared, type Sql } from "../db/sql.js";
import { unauthorized } from "../http/errors.js";
import type { Pushes } from "../push/pushes.js";

const messageOwner = prepared((db, p: { id: number }) =>
  db.selectFrom("messages").select(["id", "company_id", "driver_id"]).where("id", "=", p.id),
);
const markOnPhone = prepared((db, p: { id: number; at: string }) =>
  db
    .updateTable("messages")
    .set({ on_phone_at: p.at })
    .where("id", "=", p.id)
    .where("on_phone_at", "is", null),
);
/** Opened is on the phone too, where its acknowledgement was lost. */
const markRead = prepared((db, p: { id: number; at: string }) =>
  db
    .updateTable("messages")
    .set((eb) => ({ read_at: p.at, on_phone_at: eb.fn.coalesce("on_phone_at", eb.val(p.at)) }))
    .where("id", "=", p.id)
    .where("read_at", "is", null),
);

/**
 * The driver's own message, or null when there is none by that id; another driver's or another
 * company's is refused with 401, as their jobs are.
 */
export async function ownMessage(db: Sql, session: Session, id: number): Promise<{ id: number } | null> {
  const message = await messageOwner.first(db, { id });
  if (!message) return null;
  if (message.company_id !== session.companyId) throw unauthorized("This message belongs to another company");
  if (message.driver_id !== session.driverId) throw unauthorized("This message is for another driver");
  return message;
}

/**
 * What the phone says of a dispatch message: it reached the app ("on the phone"), or the driver
 * opened it ("read"). Each is kept once, at its first time; the company's consoles are told.
 */
export class Receipts {
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
  ) {}

  /** Answers false when the driver has no message by that id. */
  async received(session: Session, id: number): Promise<boolean> {
    return this.mark(session, id, markOnPhone);
  }

  async opened(session: Session, id: number): Promise<boolean> {
    return this.mark(session, id, markRead);
  }

  private async mark(session: Session, id: number, mark: typeof markOnPhone): Promise<boolean> {
    if (!(await ownMessage(this.db, session, id))) return false;
    if ((await mark.run(this.db, { id, at: nowIso() })) > 0) await this.told(session);
    return true;
  }

  /** The driver's conversation changed: every console of his company shows it. */
  told(session: Session): Promise<void> {
    return this.pushes.boardChanged(session.companyId, { kind: "conversation", driverId: session.driverId });
  }
}
