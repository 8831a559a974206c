// The first admin of a company, made from the command line on the database itself (there is no
// admin yet to log in as): the company is made when it is missing. A company that has an active
// admin already gets another only when asked for plainly (--another-admin).
import { randomUUID } from "node:crypto";

import { passwordLength } from "../../../contract/admin.js";
import { hashPassword } from "../auth/passwords.js";
import { settingsFromEnv, shownDatabaseUrl } from "../config.js";
import { connectDatabase, migrate, nowIso } from "../db/open.js";
import { type Db, prepared } from "../db/sql.js";
import { userNameKey } from "../user-names.js";
import { nameKey } from "./fields.js";
import { recordChanges } from "./record.js";

export interface NewAdmin {
  company: string;
  userName: string;
  /** The name the console shows; the user name when not given. */
  name?: string;
  password: string;
  /** Makes an admin even where the company has one. */
  another?: boolean;
}

/**
 * Loads each company's id and name, because createAdmin compares names through nameKey in
 * JavaScript and not in SQL.
 */
const companies = prepared((db) => db.selectFrom("companies").select(["id", "name"]));
const insertCompany = prepared((db, p: { guid: string; name: string }) =>
  db.insertInto("companies").values({ guid: p.guid, name: p.name }).returning("id"),
);
/**
 * There is no company filter, so a user name held by a dispatcher of another company counts as
 * taken too.
 */
const dispatcherNamed = prepared((db, p: { userKey: string }) =>
  db.selectFrom("dispatchers").select("id").where("user_key", "=", p.userKey),
);
/**
 * Only active admins count: a company whose admins are all deactivated can get a new one here
 * without --another-admin.
 */
const adminsOf = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("dispatchers")
    .select("user_name")
    .where("company_id", "=", p.companyId)
    .where("role", "=", "admin")
    .where("is_active", "=", 1),
);
/**
 * The insert leaves out is_active, so the table's own default decides it.
 */
const insertAdmin = prepared(
  (db, p: { companyId: number; userName: string; userKey: string; name: string; hash: string }) =>
    db
      .insertInto("dispatchers")
      .values({
        company_id: p.companyId,
        user_name: p.userName,
        user_key: p.userKey,
        name: p.name,
        password_hash: p.hash,
        role: "admin",
      })
      .returning("id"),
);

/**
 * Marks the refusals a user can put right. runCreateAdmin prints their message and answers 1,
 * while other errors pass through it unchanged.
 */
export class CreateAdminError extends Error {}

/** Makes the admin (and the company); answers what was made. */
export async function createAdmin(
  db: Db,
  admin: NewAdmin,
): Promise<{ companyId: number; dispatcherId: number; companyMade: boolean }> {
  // Both names are trimmed before they are checked, compared and stored, so " Acme " finds or
  // makes "Acme". The password is taken exactly as given, spaces included.
  const company = admin.company.trim();
  const userName = admin.userName.trim();
  if (company === "" || userName === "")
    throw new CreateAdminError("Give the company with --company and the user name with --user");
  if (admin.password.length < passwordLength.minLength)
    throw new CreateAdminError(`The password must be at least ${passwordLength.minLength} characters`);
  // Hashing comes before the transaction opens, so the transaction is not held open while the hash
  // is computed.
  const hash = await hashPassword(admin.password);
  // The company is inserted before the user name is checked, so both steps belong in one
  // transaction: a refused name must not leave behind a company without an admin.
  return db.transaction(async (tx) => {
    const found = (await companies.all(tx)).find((c) => nameKey(c.name) === nameKey(company));
    const companyId =
      found?.id ??
      ((await insertCompany.first(tx, { guid: randomUUID(), name: company })) as { id: number }).id;
    if (await dispatcherNamed.first(tx, { userKey: userNameKey(userName) }))
      throw new CreateAdminError(`The user name ${userName} is taken by another dispatcher`);
    const admins = await adminsOf.all(tx, { companyId });
    // For a company made just above, the list is empty, so this can only refuse one that was
    // found.
    if (admins.length > 0 && !admin.another)
      throw new CreateAdminError(
        `${found?.name ?? company} has an admin already (${admins.map((a) => a.user_name).join(", ")}): ` +
          "he adds dispatchers at the console; --another-admin makes one here all the same",
      );
    // The || also catches an empty string: a --name of only spaces trims to "" and falls back to
    // the user name, which ?? would not do.
    const name = admin.name?.trim() || userName;
    const row = await insertAdmin.first(tx, {
      companyId,
      userName,
      userKey: userNameKey(userName),
      name,
      hash,
    });
    const dispatcherId = (row as { id: number }).id;
    // A new record is logged as changes from empty values, one for each field. The password is not
    // among them.
    const firstValues = [
      { field: "userName", oldValue: "", newValue: userName },
      { field: "name", oldValue: "", newValue: name },
      { field: "role", oldValue: "", newValue: "admin" },
    ];
    // Written in the same transaction as the admin, so the two are kept or dropped together. No
    // dispatcher is logged in here, hence a system changer with a null id.
    await recordChanges(
      tx,
      companyId,
      { kind: "system", id: null, name: "create-admin (command line)" },
      "dispatcher",
      firstValues.map((c) => ({ ...c, subjectId: dispatcherId })),
      nowIso(),
    );
    return { companyId, dispatcherId, companyMade: !found };
  });
}

export interface AdminCliIo {
  out(line: string): void;
  env: NodeJS.ProcessEnv;
  /** Asks for a password without showing what is typed; null where nobody can answer (no terminal). */
  askPassword?(prompt: string): Promise<string | null>;
}

/** `create-admin --company NAME --user NAME [--name "Full Name"] [--another-admin]`: answers the exit code. */
export async function runCreateAdmin(flags: Map<string, string>, io: AdminCliIo): Promise<number> {
  const company = flags.get("--company") ?? "";
  const userName = flags.get("--user") ?? "";
  if (company.trim() === "" || userName.trim() === "") {
    io.out(
      'Usage: npm run dispatch -- create-admin --company "Company name" --user NAME [--name "Full name"] [--another-admin]',
    );
    // Exit code 2 means the command could not start for want of a name or password, 1 that it was
    // refused, 0 that the admin was made.
    return 2;
  }
  // Only an unset ADMIN_PASSWORD leads to the prompt. One that is set but empty counts as given
  // and goes on to createAdmin's length check.
  let password = io.env.ADMIN_PASSWORD ?? null;
  if (password === null) {
    const ask = io.askPassword ?? (async () => null);
    password = await ask(`Password for ${userName}: `);
    // The second prompt is skipped when the first gave null, so a missing terminal is reported
    // once. A null at the second prompt differs from the first answer and ends with "differ".
    const again = password === null ? null : await ask("The same password again: ");
    if (password === null) {
      io.out("Give the password in ADMIN_PASSWORD (there is no terminal to ask it at)");
      return 2;
    }
    if (again !== password) {
      io.out("The two passwords differ; nothing was made");
      return 1;
    }
  }
  const settings = settingsFromEnv(io.env);
  const db = connectDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    // Migrating comes first, since createAdmin's queries need the current tables, also on a
    // database that is still new.
    await db.exclusive(() => migrate(db));
    const made = await createAdmin(db, {
      company,
      userName,
      name: flags.get("--name"),
      password,
      another: flags.has("--another-admin"),
    });
    const where = settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : settings.dataDir;
    io.out(
      `${made.companyMade ? "Made the company and its" : "Made an"} admin ${userName.trim()} in ${where}`,
    );
    io.out("He logs in at /dispatch and sets up drivers, fleet, places and settings under Company.");
    return 0;
  } catch (err) {
    // Anything but a refusal is rethrown, with its stack, for the caller to handle; the finally
    // block still closes the database first.
    if (!(err instanceof CreateAdminError)) throw err;
    io.out(err.message);
    return 1;
  } finally {
    await db.close();
  }
}
