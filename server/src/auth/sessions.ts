import { createHash, randomBytes } from "node:crypto";

import type { Db } from "../db/open.js";
import { nowIso } from "../db/open.js";
import { statement } from "../db/statements.js";

export interface Session {
  id: number;
  driverId: number;
  companyId: number;
  deviceToken: string;
  /** Another device has logged in as this driver since (or dispatch forced a logout). */
  superseded: boolean;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * Opens a session for a driver. Earlier sessions from the same device end; those from
 * other devices stay usable but are marked, so their answers tell the driver.
 */
export function openSession(
  db: Db,
  driverId: number,
  deviceToken: string,
  deviceType: string,
): { id: number; token: string } {
  const token = randomBytes(32).toString("base64url");
  const at = nowIso();
  return db.transaction(() => {
    statement(
      db,
      "UPDATE sessions SET ended_at = ? WHERE driver_id = ? AND ended_at IS NULL AND device_token = ?",
    ).run(at, driverId, deviceToken);
    statement(
      db,
      "UPDATE sessions SET superseded_at = ? WHERE driver_id = ? AND ended_at IS NULL AND superseded_at IS NULL",
    ).run(at, driverId);
    const info = statement(
      db,
      "INSERT INTO sessions (driver_id, token_hash, device_token, device_type, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(driverId, hashToken(token), deviceToken, deviceType, at);
    return { id: Number(info.lastInsertRowid), token };
  })();
}

export function findSession(db: Db, token: string): Session | null {
  const row = statement(
    db,
    `SELECT s.id, s.driver_id, s.device_token, s.superseded_at, d.company_id
       FROM sessions s JOIN drivers d ON d.id = s.driver_id
       WHERE s.token_hash = ? AND s.ended_at IS NULL AND d.is_active = 1`,
  ).get(hashToken(token)) as
    | {
        id: number;
        driver_id: number;
        device_token: string;
        superseded_at: string | null;
        company_id: number;
      }
    | undefined;
  if (!row) return null;
  return {
    id: row.id,
    driverId: row.driver_id,
    companyId: row.company_id,
    deviceToken: row.device_token,
    superseded: row.superseded_at !== null,
  };
}

/**
 * Logout: ends the session and closes the driver's open shift, unless a newer login of his on
 * another device is the current one (that phone's shift is its own to end).
 */
export function logOut(db: Db, session: Session): void {
  const at = nowIso();
  db.transaction(() => {
    statement(db, "UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL").run(at, session.id);
    const current = statement(
      db,
      "SELECT 1 FROM sessions WHERE driver_id = ? AND ended_at IS NULL AND superseded_at IS NULL LIMIT 1",
    ).get(session.driverId);
    if (!current) {
      statement(db, "UPDATE shifts SET off_at = ? WHERE driver_id = ? AND off_at IS NULL").run(
        at,
        session.driverId,
      );
    }
  })();
}

/** Marks every live session of a driver, so the app asks him to log in again. */
export function supersedeAll(db: Db, driverId: number): void {
  statement(
    db,
    "UPDATE sessions SET superseded_at = ? WHERE driver_id = ? AND ended_at IS NULL AND superseded_at IS NULL",
  ).run(nowIso(), driverId);
}

/** Device tokens of the driver's current login (the one not superseded). */
export function currentDevices(db: Db, driverId: number): string[] {
  const rows = statement(
    db,
    "SELECT DISTINCT device_token FROM sessions WHERE driver_id = ? AND ended_at IS NULL AND superseded_at IS NULL",
  ).all(driverId) as { device_token: string }[];
  return rows.map((r) => r.device_token);
}

/** Whether a login from this device is still open (ended neither by logout nor by a newer login there). */
export function hasLiveLogin(db: Db, deviceToken: string): boolean {
  return !!statement(db, "SELECT 1 FROM sessions WHERE device_token = ? AND ended_at IS NULL LIMIT 1").get(
    deviceToken,
  );
}
