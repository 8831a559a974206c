// The people at a company's dispatch desk, as its admins keep them: their role (admin, dispatcher,
// viewer), whether they may log in, and their password. A company always keeps an active admin.
import { adminMaxLength, dispatcherRoles } from "../../../contract/admin.js";
import { hashPassword } from "../auth/passwords.js";
import { nowIso } from "../db/open.js";
import type { DispatcherRole } from "../db/schema.js";
import { type Db, prepared } from "../db/sql.js";
import { HttpError } from "../http/errors.js";
import type { Pushes } from "../push/pushes.js";
import { userNameKey } from "../user-names.js";
import { choiceOf, flagOf, textOf } from "./fields.js";
import { notFound, type RecordKind } from "./kinds.js";
import { type Changer, PASSWORD_CHANGED, recordChanges } from "./record.js";

/**
 * The values dispatcherKind reads, checks and writes. The password hash travels along for insert
 * only: update and shown leave it out.
 */
export interface DispatcherValues extends Record<string, unknown> {
  userName: string;
  name: string;
  role: DispatcherRole;
  isActive: boolean;
  passwordHash: string;
}

/**
 * Maps each role to itself, such as admin to "admin", in the lookup form that choiceOf takes.
 */
const ROLES = Object.fromEntries(dispatcherRoles.map((role) => [role, role])) as Record<
  string,
  DispatcherRole
>;

/**
 * Shared by the list and the single lookup, so that DispatcherRow, derived from the lookup,
 * describes the rows of both. It includes the password hash, so rows need presentDispatcher before
 * they leave the server.
 */
const columns = ["id", "user_name", "name", "role", "is_active", "password_hash"] as const;
const dispatchersOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("dispatchers").select(columns).where("company_id", "=", p.companyId).orderBy("id"),
);
/**
 * Asks for company and id together: an id that belongs to another company finds no row, which the
 * functions below answer as not found.
 */
const dispatcherOf = prepared((db, p: { companyId: number; id: number }) =>
  db.selectFrom("dispatchers").select(columns).where("company_id", "=", p.companyId).where("id", "=", p.id),
);
/**
 * Covers the dispatchers of all companies, because a user name may be held only once among them.
 * Rows without a key cannot clash and are left out.
 */
const allUserKeys = prepared((db) =>
  db.selectFrom("dispatchers").select(["id", "user_key"]).where("user_key", "is not", null),
);
const activeAdmins = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("dispatchers")
    .select("id")
    .where("company_id", "=", p.companyId)
    .where("role", "=", "admin")
    .where("is_active", "=", 1),
);
/**
 * Matches on the id alone, so the caller must have established that the dispatcher belongs to the
 * company. The password hash is not touched.
 */
const updateDispatcher = prepared(
  (
    db,
    p: { id: number; userName: string; userKey: string; name: string; role: DispatcherRole; active: number },
  ) =>
    db
      .updateTable("dispatchers")
      .set({ user_name: p.userName, user_key: p.userKey, name: p.name, role: p.role, is_active: p.active })
      .where("id", "=", p.id),
);
const setHash = prepared((db, p: { id: number; hash: string }) =>
  db.updateTable("dispatchers").set({ password_hash: p.hash }).where("id", "=", p.id),
);
/**
 * Only sessions still open are changed: an earlier end time stays as it was, and the ids returned
 * are just those that this call ended.
 */
const endSessions = prepared((db, p: { id: number; at: string }) =>
  db
    .updateTable("dispatch_sessions")
    .set({ ended_at: p.at })
    .where("dispatcher_id", "=", p.id)
    .where("ended_at", "is", null)
    .returning("id"),
);

type DispatcherRow = NonNullable<Awaited<ReturnType<typeof dispatcherOf.first>>>;

const valuesOf = (r: DispatcherRow): DispatcherValues => ({
  userName: r.user_name,
  name: r.name,
  role: r.role,
  isActive: r.is_active === 1,
  passwordHash: r.password_hash,
});

/**
 * The form of a row that may be shown: the password hash is left out and the 1 or 0 of is_active
 * becomes a boolean.
 */
export function presentDispatcher(r: DispatcherRow) {
  return { id: r.id, userName: r.user_name, name: r.name, role: r.role, isActive: r.is_active === 1 };
}

/**
 * Describes dispatchers to code that handles records of several kinds: how input is read, which
 * key must be unique, and how rows are written. The columns name neither the active flag nor the
 * password.
 */
export const dispatcherKind: RecordKind<DispatcherValues> = {
  subject: "dispatcher",
  noun: "dispatcher",
  columns: ["userName", "name", "role"],
  example: { userName: "planner2", name: "Planning Desk", role: "dispatcher" },
  keyLabel: "user name",
  // A passwordHash that is missing or not a string becomes "", so the field is a string in any
  // case.
  read: (input) => ({
    userName: textOf(input, "userName", {
      label: "user name",
      limit: adminMaxLength.userName,
      required: true,
    }),
    name: textOf(input, "name", { label: "name", limit: adminMaxLength.personName, required: true }),
    role: choiceOf(input, "role", "role", ROLES),
    isActive: flagOf(input, "isActive", "active", true),
    passwordHash: typeof input.passwordHash === "string" ? input.passwordHash : "",
  }),
  // The same userNameKey makes this key, the stored user_key and thus the keys of taken's map; if
  // one of them changed alone, duplicates would go unnoticed.
  key: (v) => userNameKey(v.userName),
  // Maps each key to the id that holds it, so a record's own name can be told from someone else's.
  async taken(db) {
    return new Map((await allUserKeys.all(db)).map((r) => [r.user_key as string, r.id]));
  },
  shown: (v) => ({ userName: v.userName, name: v.name, role: v.role, active: v.isActive ? "yes" : "no" }),
  // Rows go in one at a time, so the ids come back in the order of the list.
  async insert(tx, companyId, list) {
    const ids: number[] = [];
    for (const v of list) {
      const row = await tx.kysely
        .insertInto("dispatchers")
        .values({
          company_id: companyId,
          user_name: v.userName,
          user_key: userNameKey(v.userName),
          name: v.name,
          role: v.role,
          is_active: v.isActive ? 1 : 0,
          password_hash: v.passwordHash,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    return ids;
  },
  // Gives undefined, not an error, when the company has no dispatcher with this id.
  async current(db, companyId, id) {
    const row = await dispatcherOf.first(db, { companyId, id });
    return row && valuesOf(row);
  },
  // v.passwordHash is ignored here: a password changes through setDispatcherPassword, which also
  // ends the sessions.
  async update(tx, id, v) {
    await updateDispatcher.run(tx, {
      id,
      userName: v.userName,
      userKey: userNameKey(v.userName),
      name: v.name,
      role: v.role,
      active: v.isActive ? 1 : 0,
    });
  },
};

export function listDispatchers(db: Db, companyId: number) {
  return dispatchersOf.all(db, { companyId });
}

/** A change that leaves the company without an active admin is refused: nobody could set it up any more. */
export async function assertAdminRemains(
  db: Db,
  companyId: number,
  id: number,
  after: { role?: unknown; isActive?: unknown },
): Promise<void> {
  const row = await dispatcherOf.first(db, { companyId, id });
  if (!row) throw notFound();
  // A field missing from the change keeps its stored value. For an active admin, { role: "viewer"
  // } gives false, { isActive: false } gives false, and {} gives true.
  const staysAdmin =
    (after.role ?? row.role) === "admin" && (after.isActive ?? row.is_active === 1) !== false;
  // Someone who is not an active admin now cannot lower their number, and one who stays an active
  // admin does not either, so the others need not be counted.
  if (row.role !== "admin" || row.is_active !== 1 || staysAdmin) return;
  const admins = await activeAdmins.all(db, { companyId });
  // With active admins 4 and 7, changing 4 passes because 7 remains; with 4 alone, every id
  // matches and the change is refused.
  if (admins.every((a) => a.id === id))
    throw new HttpError(409, `${row.user_name} is the company's only admin: make another admin first`);
}

/** His console sessions end now, and their event streams close on every instance. */
export async function endConsoleSessions(db: Db, pushes: Pushes, id: number): Promise<void> {
  const ended = await endSessions.all(db, { id, at: nowIso() });
  // When no session was open there is nothing to announce, so no push is sent.
  if (ended.length > 0) await pushes.consolesEnded(ended.map((r) => r.id));
}

export async function setDispatcherPassword(
  db: Db,
  pushes: Pushes,
  companyId: number,
  who: Changer,
  id: number,
  password: string,
): Promise<string> {
  // The lookup runs before the hashing, so an unknown id fails without that work, and it supplies
  // the user name for the answer.
  const row = await dispatcherOf.first(db, { companyId, id });
  if (!row) throw notFound();
  const hash = await hashPassword(password);
  await db.transaction(async (tx) => {
    await setHash.run(tx, { id, hash });
    // The log gets only the marker PASSWORD_CHANGED, not the password or its hash, and commits
    // together with the new hash.
    await recordChanges(
      tx,
      companyId,
      who,
      "dispatcher",
      [{ subjectId: id, field: "password", oldValue: "", newValue: PASSWORD_CHANGED }],
      nowIso(),
    );
  });
  // Sessions end after the new hash is committed. Ended sooner, the old password could still open
  // a new session before the change took effect.
  await endConsoleSessions(db, pushes, id);
  return `${row.user_name}'s password is set`;
}
