import { hash, randomBytes } from "node:crypto";

import { nowIso } from "../db/open.js";
import { type Db, inList, ONE_ROW, prepared, type Sql } from "../db/sql.js";

export interface Session {
  id: number;
  driverId: number;
  companyId: number;
  deviceToken: string;
  /** Another device has logged in as this driver since (or dispatch forced a logout). */
  superseded: boolean;
  /** The driver's name as the console shows it. */
  driverName: string;
}

export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/** The earliest last use of a session that is still open after `idleMs` without use. */
export function idleCutoff(idleMs: number, now = Date.now()): string {
  return new Date(now - idleMs).toISOString();
}

/** A session's last use is written again once it is this old: at most once an hour, not at every request. */
function touchAfterMs(idleMs: number): number {
  return Math.min(3_600_000, Math.floor(idleMs / 10));
}

const endDeviceSessions = prepared((db, p: { at: string; driverId: number; deviceToken: string }) =>
  db
    .updateTable("sessions")
    .set({ ended_at: p.at })
    .where("driver_id", "=", p.driverId)
    .where("ended_at", "is", null)
    .where("device_token", "=", p.deviceToken),
);
const supersedeOthers = prepared((db, p: { at: string; driverId: number }) =>
  db
    .updateTable("sessions")
    .set({ superseded_at: p.at })
    .where("driver_id", "=", p.driverId)
    .where("ended_at", "is", null)
    .where("superseded_at", "is", null),
);
const insertSession = prepared(
  (db, p: { driverId: number; hash: string; deviceToken: string; deviceType: string; at: string }) =>
    db
      .insertInto("sessions")
      .values({
        driver_id: p.driverId,
        token_hash: p.hash,
        device_token: p.deviceToken,
        device_type: p.deviceType,
        created_at: p.at,
        last_used_at: p.at,
      })
      .returning("id"),
);
const registerDevice = prepared(
  (db, p: { deviceToken: string; sessionId: number; driverId: number; at: string }) =>
    db
      .insertInto("device_tokens")
      .values({
        device_token: p.deviceToken,
        session_id: p.sessionId,
        driver_id: p.driverId,
        registered_at: p.at,
      })
      .onConflict((oc) =>
        oc.column("device_token").doUpdateSet((eb) => ({
          session_id: eb.ref("excluded.session_id"),
          driver_id: eb.ref("excluded.driver_id"),
          registered_at: eb.ref("excluded.registered_at"),
        })),
      ),
);

/**
 * Opens a session for a driver. Earlier sessions from the same device end; those from other
 * devices stay usable but are marked, so their answers tell the driver. The device token now
 * belongs to this login alone, whoever sent it before.
 */
export async function openSession(
  db: Db,
  driverId: number,
  deviceToken: string,
  deviceType: string,
): Promise<{ id: number; token: string }> {
  const token = randomBytes(32).toString("base64url");
  const at = nowIso();
  const id = await db.transaction(async (tx) => {
    await endDeviceSessions.run(tx, { at, driverId, deviceToken });
    await supersedeOthers.run(tx, { at, driverId });
    const row = await insertSession.first(tx, {
      driverId,
      hash: hashToken(token),
      deviceToken,
      deviceType,
      at,
    });
    const sessionId = (row as { id: number }).id;
    await registerDevice.run(tx, { deviceToken, sessionId, driverId, at });
    return sessionId;
  });
  return { id, token };
}

const sessionByToken = prepared((db, p: { hash: string }) =>
  db
    .selectFrom("sessions as s")
    .innerJoin("drivers as d", "d.id", "s.driver_id")
    .select([
      "s.id",
      "s.driver_id",
      "s.device_token",
      "s.superseded_at",
      "s.last_used_at",
      "d.company_id",
      "d.first_name",
      "d.last_name",
    ])
    .where("s.token_hash", "=", p.hash)
    .where("s.ended_at", "is", null)
    .where("d.is_active", "=", 1),
);
const touchSession = prepared((db, p: { at: string; id: number }) =>
  db.updateTable("sessions").set({ last_used_at: p.at }).where("id", "=", p.id),
);

/** The open session of a token; one unused for `idleMs` has ended. Its last use is kept to the hour. */
export async function findSession(db: Sql, token: string, idleMs: number): Promise<Session | null> {
  const row = await sessionByToken.first(db, { hash: hashToken(token) });
  if (!row) return null;
  const now = Date.now();
  const unusedMs = now - Date.parse(row.last_used_at);
  if (!(unusedMs <= idleMs)) return null;
  if (unusedMs > touchAfterMs(idleMs))
    await touchSession.run(db, { at: new Date(now).toISOString(), id: row.id });
  return {
    id: row.id,
    driverId: row.driver_id,
    companyId: row.company_id,
    deviceToken: row.device_token,
    superseded: row.superseded_at !== null,
    driverName: `${row.first_name} ${row.last_name}`,
  };
}

const endSession = prepared((db, p: { at: string; id: number }) =>
  db.updateTable("sessions").set({ ended_at: p.at }).where("id", "=", p.id).where("ended_at", "is", null),
);
const currentLogin = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("sessions")
    .select("id")
    .where("driver_id", "=", p.driverId)
    .where("ended_at", "is", null)
    .where("superseded_at", "is", null)
    .limit(ONE_ROW),
);
const endShifts = prepared((db, p: { at: string; driverId: number }) =>
  db
    .updateTable("shifts")
    .set({ off_at: p.at })
    .where("driver_id", "=", p.driverId)
    .where("off_at", "is", null),
);

/** Turns off whatever shift the driver has on. */
export async function endOpenShifts(on: Sql, driverId: number, at: string): Promise<void> {
  await endShifts.run(on, { at, driverId });
}

/**
 * Logout: ends the session and closes the driver's open shift, unless a newer login of his on
 * another device is the current one (that phone's shift is its own to end).
 */
export async function logOut(db: Db, session: Session): Promise<void> {
  const at = nowIso();
  await db.transaction(async (tx) => {
    await endSession.run(tx, { at, id: session.id });
    if (!(await currentLogin.first(tx, { driverId: session.driverId }))) {
      await endOpenShifts(tx, session.driverId, at);
    }
  });
}

const endDriverSessions = prepared((db, p: { at: string; driverId: number }) =>
  db
    .updateTable("sessions")
    .set({ ended_at: p.at })
    .where("driver_id", "=", p.driverId)
    .where("ended_at", "is", null)
    .returning("id"),
);

/** Dispatch's Force Logout: every session of the driver ends, and his shift with them. Answers the sessions ended. */
export async function endAllSessions(db: Db, driverId: number): Promise<number[]> {
  const at = nowIso();
  return db.transaction(async (tx) => {
    const ended = await endDriverSessions.all(tx, { at, driverId });
    await endOpenShifts(tx, driverId, at);
    return ended.map((r) => r.id);
  });
}

const currentDeviceTokens = prepared((db, p: { driverId: number; cutoff: string }) =>
  db
    .selectFrom("device_tokens as t")
    .innerJoin("sessions as s", "s.id", "t.session_id")
    .select(["t.device_token", "t.session_id"])
    .where("t.driver_id", "=", p.driverId)
    .where("s.ended_at", "is", null)
    .where("s.superseded_at", "is", null)
    .where("s.last_used_at", ">=", p.cutoff)
    .orderBy("t.device_token"),
);

/** A device token and the login it belongs to. */
export interface DeviceLogin {
  deviceToken: string;
  sessionId: number;
}

/** Devices of the driver's current login (not superseded), each one his until another login sends it. */
export async function currentDevices(db: Sql, driverId: number, idleMs: number): Promise<DeviceLogin[]> {
  const rows = await currentDeviceTokens.all(db, { driverId, cutoff: idleCutoff(idleMs) });
  return rows.map((r) => ({ deviceToken: r.device_token, sessionId: r.session_id }));
}

const openRegistrations = prepared((db, p: { tokens: string[]; cutoff: string }, dialect) =>
  db
    .selectFrom("device_tokens as t")
    .innerJoin("sessions as s", "s.id", "t.session_id")
    .select(["t.device_token", "t.session_id"])
    .where(inList(dialect, "t.device_token", p.tokens, "text"))
    .where("s.ended_at", "is", null)
    .where("s.last_used_at", ">=", p.cutoff),
);

/** Of these device tokens, each one's open login (as `liveRegistration`), for many at once. */
export async function openDeviceLogins(db: Sql, tokens: string[], idleMs: number): Promise<DeviceLogin[]> {
  if (tokens.length === 0) return [];
  const rows = await openRegistrations.all(db, { tokens, cutoff: idleCutoff(idleMs) });
  return rows.map((r) => ({ deviceToken: r.device_token, sessionId: r.session_id }));
}

export interface Registration {
  sessionId: number;
  driverId: number;
}

const registrationOf = prepared((db, p: { deviceToken: string; cutoff: string }) =>
  db
    .selectFrom("device_tokens as t")
    .innerJoin("sessions as s", "s.id", "t.session_id")
    .select(["t.session_id", "t.driver_id"])
    .where("t.device_token", "=", p.deviceToken)
    .where("s.ended_at", "is", null)
    .where("s.last_used_at", ">=", p.cutoff),
);

/** The open login a device token belongs to (ended neither by logout nor by a newer login there), or null. */
export async function liveRegistration(
  db: Sql,
  deviceToken: string,
  idleMs: number,
): Promise<Registration | null> {
  const row = await registrationOf.first(db, { deviceToken, cutoff: idleCutoff(idleMs) });
  return row ? { sessionId: row.session_id, driverId: row.driver_id } : null;
}

const anyLoginFrom = prepared((db, p: { driverId: number; deviceToken: string }) =>
  db
    .selectFrom("sessions")
    .select("id")
    .where("driver_id", "=", p.driverId)
    .where("device_token", "=", p.deviceToken)
    .limit(ONE_ROW),
);

/** Whether the driver has logged in from this device before. */
export async function hasLoggedInFrom(db: Sql, driverId: number, deviceToken: string): Promise<boolean> {
  return (await anyLoginFrom.first(db, { driverId, deviceToken })) !== undefined;
}

const dropRegistration = prepared((db, p: { deviceToken: string }) =>
  db.deleteFrom("device_tokens").where("device_token", "=", p.deviceToken),
);

/** Forgets a device token (the push service no longer knows it). */
export async function dropDevice(db: Sql, deviceToken: string): Promise<void> {
  await dropRegistration.run(db, { deviceToken });
}
