// A company's drivers as an admin keeps them: added with a password or a one-time one, renamed,
// deactivated (his sessions end at once, his jobs keep their history), reactivated, given a new
// password, his login lock lifted. A driver is never deleted.
import { sql, type SqlBool } from "kysely";

import { adminMaxLength } from "../../../contract/admin.js";
import { hashOneTimePassword, isOneTimeHash, makeOneTimePassword } from "../auth/one-time-passwords.js";
import { hashPassword } from "../auth/passwords.js";
import { endAllSessions } from "../auth/sessions.js";
import { nowIso } from "../db/open.js";
import { type Db, prepared } from "../db/sql.js";
import { HttpError } from "../http/errors.js";
import type { Pushes } from "../push/pushes.js";
import { userNameKey } from "../user-names.js";
import { textOf } from "./fields.js";
import { jobsShowNewNames } from "./job-answers.js";
import { notFound, type RecordKind } from "./kinds.js";
import { type Changer, PASSWORD_CHANGED, recordChanges } from "./record.js";

/**
 * The values driverKind works with. There is no active flag among them: DriverDesk.setActive
 * changes that, since it also has to end sessions.
 */
export interface DriverValues extends Record<string, unknown> {
  userName: string;
  firstName: string;
  lastName: string;
  /** Set before it is written: a chosen password's scrypt hash, or a one-time password's. */
  passwordHash: string;
}

const driversOf = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "user_key", "first_name", "last_name", "password_hash", "is_active"])
    .where("company_id", "=", p.companyId)
    .orderBy("id"),
);
/**
 * Selects the same columns as driversOf, so DriverRow fits the rows of both. Naming the company as
 * well keeps an admin from reaching another company's driver by id.
 */
const driverOf = prepared((db, p: { companyId: number; id: number }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "user_key", "first_name", "last_name", "password_hash", "is_active"])
    .where("company_id", "=", p.companyId)
    .where("id", "=", p.id),
);
/** User names are taken server-wide: a login names no company. */
const allUserKeys = prepared((db) =>
  db.selectFrom("drivers").select(["id", "user_key"]).where("user_key", "is not", null),
);
/**
 * Matches on the id alone; whoever calls it must have checked the company. The key is written
 * along with the name, because logins and the uniqueness check go by the key.
 */
const updateNames = prepared(
  (db, p: { id: number; userName: string; userKey: string; first: string; last: string }) =>
    db
      .updateTable("drivers")
      .set({ user_name: p.userName, user_key: p.userKey, first_name: p.first, last_name: p.last })
      .where("id", "=", p.id),
);
const setActive = prepared((db, p: { id: number; active: number }) =>
  db.updateTable("drivers").set({ is_active: p.active }).where("id", "=", p.id),
);
const setHash = prepared((db, p: { id: number; hash: string }) =>
  db.updateTable("drivers").set({ password_hash: p.hash }).where("id", "=", p.id),
);
/**
 * Throttle rows carry no company, so this gives the current locks of all names, and
 * DriverDesk.list picks out those of its own drivers. A lock whose time has passed is no longer
 * selected.
 */
const lockedRows = prepared((db, p: { now: string }) =>
  db.selectFrom("login_throttle").select(["key", "locked_until"]).where("locked_until", ">", p.now),
);
/**
 * Finds candidates only: the exact "name:" key, or any key that ends in " name:" and the name.
 * unlock narrows them with countedName.
 */
const throttleRowsOf = prepared((db, p: { exact: string; suffix: string }) =>
  db
    .selectFrom("login_throttle")
    .select("key")
    .where((eb) => eb.or([eb("key", "=", p.exact), sql<SqlBool>`key LIKE ${p.suffix} ESCAPE '!'`])),
);
const dropThrottleRow = prepared((db, p: { key: string }) =>
  db.deleteFrom("login_throttle").where("key", "=", p.key),
);
/**
 * A driver counts as logged in when he has a session that is not ended and was used at or after
 * the cutoff; distinct gives him once however many such sessions he has.
 */
const loggedInDrivers = prepared((db, p: { companyId: number; cutoff: string }) =>
  db
    .selectFrom("sessions as s")
    .innerJoin("drivers as d", "d.id", "s.driver_id")
    .select("s.driver_id")
    .distinct()
    .where("d.company_id", "=", p.companyId)
    .where("s.ended_at", "is", null)
    .where("s.last_used_at", ">=", p.cutoff),
);

/** The user name a login throttle's key counts (auth/throttle.ts: "name:K", "pair:S name:K", "known:M name:K"). */
function countedName(key: string): string | null {
  // "name:jan" gives "jan" by dropping the first five characters.
  if (key.startsWith("name:")) return key.slice(5);
  // The first " name:" is the divider, so a name that contains that text itself stays whole. In
  // "pair:x name:jan" it is found at 6, and the slice from 12 gives "jan".
  const at = key.indexOf(" name:");
  return at >= 0 && (key.startsWith("pair:") || key.startsWith("known:")) ? key.slice(at + 6) : null;
}

/** A text matched as it is by LIKE ... ESCAPE '!' (both databases take the same form). */
const escapeLike = (text: string) => text.replace(/[!%_]/g, (c) => `!${c}`);

type DriverRow = NonNullable<Awaited<ReturnType<typeof driverOf.first>>>;

const valuesOf = (r: DriverRow): DriverValues => ({
  userName: r.user_name,
  firstName: r.first_name,
  lastName: r.last_name,
  passwordHash: r.password_hash,
});

/**
 * Describes drivers to code that handles records of several kinds. It covers the names and the
 * first password; what touches sessions, login locks or the active flag goes through DriverDesk.
 */
export const driverKind: RecordKind<DriverValues> = {
  subject: "driver",
  noun: "driver",
  columns: ["userName", "firstName", "lastName"],
  example: { userName: "jdevries", firstName: "Jan", lastName: "de Vries" },
  keyLabel: "user name",
  // The three names are required. A missing password hash only becomes "" here and is not refused
  // until insert, so it can be filled in between the two.
  read: (input) => ({
    userName: textOf(input, "userName", {
      label: "user name",
      limit: adminMaxLength.userName,
      required: true,
    }),
    firstName: textOf(input, "firstName", {
      label: "first name",
      limit: adminMaxLength.personName,
      required: true,
    }),
    lastName: textOf(input, "lastName", {
      label: "last name",
      limit: adminMaxLength.personName,
      required: true,
    }),
    passwordHash: typeof input.passwordHash === "string" ? input.passwordHash : "",
  }),
  // Must stay the same derivation as the user_key written by insert and update, or taken's map
  // would miss a name already in use.
  key: (v) => userNameKey(v.userName),
  async taken(db) {
    return new Map((await allUserKeys.all(db)).map((r) => [r.user_key as string, r.id]));
  },
  shown: (v) => ({ userName: v.userName, firstName: v.firstName, lastName: v.lastName }),
  async insert(tx, companyId, list) {
    // Checked for the whole list before the first row is written. read leaves "" when no hash was
    // given, so the caller has to set one, for example from newPassword.
    if (list.some((v) => v.passwordHash === "")) throw new Error("A driver is written with a password");
    const ids: number[] = [];
    // Writes in batches of 500, so 1,200 drivers take three statements of 500, 500 and 200. With
    // six values a row, a statement binds at most 3,000 values.
    for (let i = 0; i < list.length; i += 500) {
      const rows = await tx.kysely
        .insertInto("drivers")
        .values(
          list.slice(i, i + 500).map((v) => ({
            company_id: companyId,
            user_name: v.userName,
            user_key: userNameKey(v.userName),
            first_name: v.firstName,
            last_name: v.lastName,
            password_hash: v.passwordHash,
          })),
        )
        .returning(["id", "user_key"])
        .execute();
      // Returned rows are not promised to come in the order of the values, so each id is found
      // again by its user key. This needs keys that differ within the list: two equal ones would
      // both get the same id.
      const idOf = new Map(rows.map((r) => [r.user_key, r.id]));
      // The ids are collected in the order of the list, so the caller can pair them with its
      // values by position.
      for (const v of list.slice(i, i + 500)) ids.push(idOf.get(userNameKey(v.userName)) as number);
    }
    return ids;
  },
  async current(db, companyId, id) {
    const row = await driverOf.first(db, { companyId, id });
    return row && valuesOf(row);
  },
  // Writes the names only: v.passwordHash is ignored, and a password changes through
  // DriverDesk.setPassword.
  async update(tx, id, v) {
    await updateNames.run(tx, {
      id,
      userName: v.userName,
      userKey: userNameKey(v.userName),
      first: v.firstName,
      last: v.lastName,
    });
    // Runs in the same transaction as the rename, so the driver's new name and what his jobs show
    // of it change together.
    await jobsShowNewNames(tx, "driver", id);
  },
};

/** A password for a new or reset login: the admin's choice (scrypt), or a one-time one answered once. */
export async function newPassword(chosen: string | undefined): Promise<{ hash: string; oneTime?: string }> {
  // Only undefined asks for a one-time password. An empty string would be hashed as a chosen one,
  // so length checks belong before this call.
  if (chosen !== undefined) return { hash: await hashPassword(chosen) };
  const oneTime = makeOneTimePassword();
  // The plain text is returned beside its hash because the admin has to pass it on. Only the hash
  // is stored, so this answer is the one chance to show it.
  return { hash: hashOneTimePassword(oneTime), oneTime };
}

/**
 * A driver as the admin's list shows him. The hash itself stays out: only whether it is a one-time
 * password's is told. lockedUntil is null when no lock runs now.
 */
export interface AdminDriverRow {
  id: number;
  userName: string;
  firstName: string;
  lastName: string;
  isActive: boolean;
  hasOneTimePassword: boolean;
  lockedUntil: string | null;
  loggedIn: boolean;
}

/** The actions on one driver that reach beyond his row: his sessions, streams and login counts. */
export class DriverDesk {
  /**
   * sessionIdleMs is how long a session may go unused, in milliseconds, and still count as logged
   * in for list.
   */
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
    private readonly sessionIdleMs: number,
  ) {}

  async list(companyId: number): Promise<AdminDriverRow[]> {
    const now = nowIso();
    // With an idle time of 1,800,000 ms, a list made at 12:00 counts sessions used since 11:30.
    const cutoff = new Date(Date.now() - this.sessionIdleMs).toISOString();
    // The three queries do not need each other's results, so they run together and are joined in
    // memory below.
    const [rows, locks, logins] = await Promise.all([
      driversOf.all(this.db, { companyId }),
      lockedRows.all(this.db, { now }),
      loggedInDrivers.all(this.db, { companyId, cutoff }),
    ]);
    // A name can be locked under several keys at once, one for the name and others for a pair or a
    // known device. The latest end is kept, as the driver is free of locks only after that.
    const lockedUntil = new Map<string, string>();
    for (const lock of locks) {
      const name = countedName(lock.key);
      const until = lock.locked_until as string;
      // The times are compared as text, which works while they share one ISO format. The "" for a
      // name not seen yet sorts before any time, so its first lock is taken.
      if (name !== null && until > (lockedUntil.get(name) ?? "")) lockedUntil.set(name, until);
    }
    const online = new Set(logins.map((l) => l.driver_id));
    // A row without a stored user key gets it worked out from the user name, so its locks are
    // still found.
    return rows.map((r) => ({
      id: r.id,
      userName: r.user_name,
      firstName: r.first_name,
      lastName: r.last_name,
      isActive: r.is_active === 1,
      hasOneTimePassword: isOneTimeHash(r.password_hash),
      lockedUntil: lockedUntil.get(r.user_key ?? userNameKey(r.user_name)) ?? null,
      loggedIn: online.has(r.id),
    }));
  }

  /**
   * The lookup the actions below begin with: an id of another company fails as not found before
   * anything is changed.
   */
  private async driver(companyId: number, id: number): Promise<DriverRow> {
    const row = await driverOf.first(this.db, { companyId, id });
    if (!row) throw notFound();
    return row;
  }

  /** His logins end now, on every instance, and so does his shift. */
  private async endLogins(companyId: number, id: number): Promise<void> {
    // The sessions are ended in the database first, and what endAllSessions answers is handed on
    // to the pushes. The board is told last, so that consoles reading it again find the logins
    // already ended.
    await this.pushes.loginsEnded(await endAllSessions(this.db, id));
    await this.pushes.boardChanged(companyId, { kind: "driver", driverId: id });
  }

  async setActive(companyId: number, who: Changer, id: number, active: boolean): Promise<string> {
    const row = await this.driver(companyId, id);
    const was = row.is_active === 1;
    // Asking for the state he already has writes nothing and adds no entry to the log.
    if (was !== active) {
      await this.db.transaction(async (tx) => {
        await setActive.run(tx, { id, active: active ? 1 : 0 });
        await recordChanges(
          tx,
          companyId,
          who,
          "driver",
          [{ subjectId: id, field: "active", oldValue: was ? "yes" : "no", newValue: active ? "yes" : "no" }],
          nowIso(),
        );
      });
    }
    // This runs even when he was inactive already: if an earlier call failed after its commit,
    // deactivating him again still ends the sessions. It stays outside the transaction, so nothing
    // is pushed for a change that was rolled back.
    if (!active) await this.endLogins(companyId, id);
    else await this.pushes.boardChanged(companyId, { kind: "driver", driverId: id });
    return active
      ? `${row.user_name} can log in again`
      : `${row.user_name} is deactivated: his sessions have ended`;
  }

  /** A new password (chosen, or one-time when none is given): his sessions end, as after a Force Logout. */
  async setPassword(
    companyId: number,
    who: Changer,
    id: number,
    chosen: string | undefined,
  ): Promise<{ message: string; oneTimePassword?: string }> {
    const row = await this.driver(companyId, id);
    // Made before the transaction, so the hashing does not hold it open.
    const password = await newPassword(chosen);
    await this.db.transaction(async (tx) => {
      await setHash.run(tx, { id, hash: password.hash });
      // The log tells which sort of password was given, but not the one-time password itself,
      // which goes only into the answer.
      const newValue = password.oneTime ? "one-time password given" : PASSWORD_CHANGED;
      await recordChanges(
        tx,
        companyId,
        who,
        "driver",
        [{ subjectId: id, field: "password", oldValue: "", newValue }],
        nowIso(),
      );
    });
    // After the commit, so that a session ended here cannot be replaced by a login with the old
    // password.
    await this.endLogins(companyId, id);
    return password.oneTime
      ? { message: `${row.user_name} has a one-time password`, oneTimePassword: password.oneTime }
      : { message: `${row.user_name}'s password is set` };
  }

  /** Lifts the locks failed logins put on his name, from any source and device. */
  async unlock(companyId: number, who: Changer, id: number): Promise<string> {
    const row = await this.driver(companyId, id);
    // The same fallback as in list, so a lock shown there is looked up here under the same name.
    const key = row.user_key ?? userNameKey(row.user_name);
    // The name is escaped because LIKE reads % and _ as wildcards: unescaped, "jan_1" would match
    // "janx1" as well.
    const rows = await throttleRowsOf.all(this.db, {
      exact: `name:${key}`,
      suffix: `% name:${escapeLike(key)}`,
    });
    // LIKE checks only the end of a key. For "jan" it also finds "pair:x name:y name:jan", whose
    // counted name is "y name:jan", so the exact comparison keeps that other name's row out.
    const mine = rows.filter((r) => countedName(r.key) === key);
    if (mine.length === 0) throw new HttpError(409, `${row.user_name} has no login lock`);
    // The rows are deleted, not just their lock time cleared, so whatever else they held for this
    // name goes too. The deletions and the log entry are made together.
    await this.db.transaction(async (tx) => {
      for (const r of mine) await dropThrottleRow.run(tx, { key: r.key });
      await recordChanges(
        tx,
        companyId,
        who,
        "driver",
        [{ subjectId: id, field: "login lock", oldValue: "locked", newValue: "lifted" }],
        nowIso(),
      );
    });
    return `${row.user_name} can try to log in again`;
  }
}
