import { randomBytes } from "node:crypto";

import { nowIso } from "../db/open.js";
import type { DispatcherRole } from "../db/schema.js";
import { type Db, inList, prepared, type Sql } from "../db/sql.js";
import { hashToken } from "./sessions.js";

/** A dispatcher logged in to the console, with the token his forms must carry. */
export interface DispatcherSession {
  sessionId: number;
  dispatcherId: number;
  userName: string;
  name: string;
  companyId: number;
  company: string;
  csrfToken: string;
  /** Read at every request, so a changed role counts at once. */
  role: DispatcherRole;
}

/** A console login not used for this long has ended (a working day and some). */
export const DISPATCH_IDLE_MS = 16 * 3_600_000;
/** Its last use is written again once it is this old, not at every request. */
const TOUCH_AFTER_MS = 5 * 60_000;

const dispatcherNamed = prepared((db, p: { userKey: string }) =>
  db.selectFrom("dispatchers").select(["id", "password_hash", "is_active"]).where("user_key", "=", p.userKey),
);
const insertSession = prepared((db, p: { dispatcherId: number; hash: string; csrf: string; at: string }) =>
  db
    .insertInto("dispatch_sessions")
    .values({
      dispatcher_id: p.dispatcherId,
      token_hash: p.hash,
      csrf_token: p.csrf,
      created_at: p.at,
      last_used_at: p.at,
    })
    .returning("id"),
);
const sessionByToken = prepared((db, p: { hash: string }) =>
  db
    .selectFrom("dispatch_sessions as s")
    .innerJoin("dispatchers as d", "d.id", "s.dispatcher_id")
    .innerJoin("companies as c", "c.id", "d.company_id")
    .select([
      "s.id",
      "s.csrf_token",
      "s.last_used_at",
      "d.id as dispatcher_id",
      "d.user_name",
      "d.name",
      "d.company_id",
      "d.role",
      "c.name as company",
    ])
    .where("s.token_hash", "=", p.hash)
    .where("s.ended_at", "is", null)
    .where("d.is_active", "=", 1),
);
const touchSession = prepared((db, p: { at: string; id: number }) =>
  db.updateTable("dispatch_sessions").set({ last_used_at: p.at }).where("id", "=", p.id),
);
const endSession = prepared((db, p: { at: string; id: number }) =>
  db
    .updateTable("dispatch_sessions")
    .set({ ended_at: p.at })
    .where("id", "=", p.id)
    .where("ended_at", "is", null),
);

/** The dispatcher of a user name in its compared form (userNameKey): his id, password hash and whether he may log in. */
export async function findDispatcher(
  db: Sql,
  userKey: string,
): Promise<{ id: number; passwordHash: string; isActive: boolean } | undefined> {
  const row = await dispatcherNamed.first(db, { userKey });
  return row && { id: row.id, passwordHash: row.password_hash, isActive: row.is_active === 1 };
}

/** Opens a console session; the cookie carries `token`, only its hash is kept. */
export async function openDispatchSession(db: Db, dispatcherId: number): Promise<{ token: string }> {
  const token = randomBytes(32).toString("base64url");
  await insertSession.run(db, {
    dispatcherId,
    hash: hashToken(token),
    csrf: randomBytes(24).toString("base64url"),
    at: nowIso(),
  });
  return { token };
}

/** The live session of a cookie's token, on whichever instance it was opened; null when it has ended. */
export async function findDispatchSession(db: Sql, token: string): Promise<DispatcherSession | null> {
  const row = await sessionByToken.first(db, { hash: hashToken(token) });
  if (!row) return null;
  const now = Date.now();
  const unusedMs = now - Date.parse(row.last_used_at);
  if (!(unusedMs <= DISPATCH_IDLE_MS)) return null;
  if (unusedMs > TOUCH_AFTER_MS) await touchSession.run(db, { at: new Date(now).toISOString(), id: row.id });
  return {
    sessionId: row.id,
    dispatcherId: row.dispatcher_id,
    userName: row.user_name,
    name: row.name,
    companyId: row.company_id,
    company: row.company,
    csrfToken: row.csrf_token,
    role: row.role,
  };
}

export async function endDispatchSession(db: Sql, sessionId: number): Promise<void> {
  await endSession.run(db, { at: nowIso(), id: sessionId });
}

const openConsoleSessions = prepared((db, p: { ids: number[]; cutoff: string }, dialect) =>
  db
    .selectFrom("dispatch_sessions as s")
    .innerJoin("dispatchers as d", "d.id", "s.dispatcher_id")
    .select("s.id")
    .where(inList(dialect, "s.id", p.ids))
    .where("s.ended_at", "is", null)
    .where("s.last_used_at", ">=", p.cutoff)
    .where("d.is_active", "=", 1),
);

/** Those of these console sessions that are still open (not logged out, not idle). */
export async function openDispatchSessions(db: Sql, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const cutoff = new Date(Date.now() - DISPATCH_IDLE_MS).toISOString();
  return new Set((await openConsoleSessions.all(db, { ids, cutoff })).map((r) => r.id));
}
